/*
 * Draws one feature page and compares the whole list of status bars in the tree with a single
 * `light-content`, so a missing bar, a dark one or a second one fails the test.
 */
import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { Text } from 'react-native-paper';

import { R, asset } from '@/r';
import { Providers } from '@/test/screen';

import { FeaturePage } from './feature_page';

test('a feature page asks for light status-bar icons over its header picture', () => {
  const { UNSAFE_getAllByType } = render(
    <Providers>
      <FeaturePage background={asset(R.attendance)} headerHeight={120} overlap={24} header={null}>
        <Text>Conteúdo</Text>
      </FeaturePage>
    </Providers>,
  );
  expect(UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
    'light-content',
  ]);
});
