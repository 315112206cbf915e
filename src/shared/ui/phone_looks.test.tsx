/*
 * Draws a feature page with the safe-area insets of a notched phone and checks the status bar's
 * style and the room left at the top and bottom. The insets are given as initial metrics, so they
 * hold from the first render, and `styled` climbs from a text to the view that carries the
 * spacing.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StatusBar, StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';
import { R, asset } from '@/r';

import { FeaturePage } from './feature_page';

// A notched phone: status bar and camera above, the home indicator below.
const NOTCHED = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderFeaturePage() {
  return render(
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <PaperProvider theme={theme}>
        <FeaturePage
          background={asset(R.attendance)}
          headerHeight={120}
          overlap={24}
          header={<Text>Cabeçalho</Text>}
        >
          <Text>Conteúdo</Text>
        </FeaturePage>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The nearest element around this one whose own style sets the property. */
function styled(element: ReactTestInstance, property: 'paddingTop' | 'marginBottom') {
  for (let at: ReactTestInstance | null = element.parent; at; at = at.parent) {
    const value = StyleSheet.flatten(at.props.style)?.[property];
    // Only host elements count, whose type is a string: a component above them can hold the same
    // style as a mere prop. A value of 0 counts as set.
    if (typeof at.type === 'string' && value !== undefined) return value;
  }
  return undefined;
}

test('a feature page asks for light status-bar icons over its header picture', () => {
  const { UNSAFE_getAllByType } = renderFeaturePage();
  // The whole list is compared, so a second status bar would fail this too.
  expect(UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
    'light-content',
  ]);
});

test('on a notched phone the header starts below the status bar and the card ends above the home indicator', () => {
  renderFeaturePage();
  expect(styled(screen.getByText('Cabeçalho'), 'paddingTop')).toBe(47);
  // The bottom inset of 34 plus the 12 the page leaves below its card.
  expect(styled(screen.getByText('Conteúdo'), 'marginBottom')).toBe(34 + 12);
});
