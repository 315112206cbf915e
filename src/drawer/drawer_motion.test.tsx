import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ReduceMotion, withSpring } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MenuButton } from '@/shared/ui/menu_button';
import { sendJson } from '@/test/local_server';
import { METRICS, serveScreens, WithRoot } from '@/test/screen';

import { Menu } from './menu';

jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { ...actual, __esModule: true, withSpring: jest.fn(actual.withSpring) };
});

serveScreens((_request, response) => sendJson(response, 200, {}));

// The drawer library asks for its spring with reduced motion turned off, whatever the phone says;
// its springs must reach reanimated following the phone's setting instead.
const open = () => userEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
// The screen reader's escape gesture.
const close = () =>
  fireEvent(
    screen.getByTestId('menu-panel', { includeHiddenElements: true }),
    'accessibilityEscape',
  );

test.each([
  ['opening', [open]],
  ['opening, then closing', [open, close]],
])('%s the menu springs the panel by the phone’s reduce-motion setting', async (_case, steps) => {
  const spring = jest.mocked(withSpring);
  spring.mockClear();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WithRoot>
        <Menu>
          <MenuButton />
        </Menu>
      </WithRoot>
    </SafeAreaProvider>,
  );
  for (const step of steps) await act(step);
  // The closing spring may start a frame after the gesture, on a busy machine.
  await waitFor(() => expect(spring).toHaveBeenCalledTimes(steps.length));
  for (const [, config] of spring.mock.calls) expect(config?.reduceMotion).toBe(ReduceMotion.System);
});
