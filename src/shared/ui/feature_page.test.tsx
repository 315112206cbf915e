import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';
import { R, asset } from '@/r';

import { CardList, FeaturePage } from './feature_page';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const OVERLAP = 36;

function show() {
  const onRefresh = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider theme={theme}>
        <FeaturePage
          background={asset(R.finance)}
          headerHeight={196}
          overlap={OVERLAP}
          header={<Text>Financeiro</Text>}
          refresh={{ refreshing: false, onRefresh }}
        >
          <Text>Próxima Fatura</Text>
          <CardList>
            <Text>Março 2026</Text>
          </CardList>
        </FeaturePage>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onRefresh;
}

const layout = (testID: string, y: number, height: number) =>
  act(() =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 390, height } },
    }),
  );

/** Lays the page out: its height, the top's (header image), and where the list starts in the card. */
function lay(page: number, top: number, listY: number) {
  const outer = screen.queryByTestId('fixed-top') ?? screen.getByTestId('one-page');
  act(() =>
    fireEvent(outer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: page } },
    }),
  );
  layout('page-top', 0, top);
  // The list's own box: the parent of the scroll view, or the rows themselves on one page.
  const list = screen.getByTestId('card-list');
  const box = screen.queryByTestId('one-page') ? list : list.parent!;
  act(() =>
    fireEvent(box, 'layout', {
      nativeEvent: { layout: { x: 0, y: listY, width: 390, height: 10 } },
    }),
  );
}

// What stays above the list: the top less the overlap, the summary above the list, 12 below the card.
test.each([
  ['a phone upright', 844, 196, 175, false],
  ['on its side', 390, 196, 175, true],
  ['just half left', 400, 196, 28, false],
  ['a pixel less than half', 400, 196, 29, true],
  ['large zoom, a tall header', 422, 260, 175, true],
])('%s: the page scrolls as one: %s', (_case, page, top, listY, whole) => {
  const onRefresh = show();
  lay(page, top, listY);
  expect(screen.queryByTestId('one-page') !== null).toBe(whole);
  // The pull goes to whichever scrolls: the list, or the whole page.
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  expect(controls).toHaveLength(1);
  act(() => fireEvent(controls[0]!, 'refresh'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // Laid out again the same way, in the new layout: it stays as chosen.
  lay(page, top, listY);
  expect(screen.queryByTestId('one-page') !== null).toBe(whole);
});
