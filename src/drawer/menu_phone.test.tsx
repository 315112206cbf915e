/*
 * Drives the rendered menu through a phone's own inputs: Android's back button, screen reader
 * announcements and the reader's escape gesture. BackHandler is replaced by a list the test holds,
 * so a simulated press walks the registered handlers, and the menu's state is read back from the
 * panel. The root module is attached once for the whole run, while the handler list, the spies and
 * the global bloc are cleared around each test.
 */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { rootModule } from '@/test/root';
import { METRICS } from '@/test/screen';
import { MenuButton } from '@/shared/ui/menu_button';
import { globalBloc } from '@/welcome/welcome_bloc';

import { Menu } from './menu';
import { MENU_OPENED } from './menu_focus';

// The drawer's animation does not run here: the panel's state is read from "aria-hidden".
configure({ defaultIncludeHiddenElements: true });
const panel = () => screen.getByTestId('menu-panel');
const isOpen = () => panel().props['aria-hidden'] === false;

let handlers: (() => boolean | null | undefined)[];

beforeAll(() => modules.attach(rootModule()));
afterAll(() => modules.detach(AppModule));
beforeEach(() => {
  handlers = [];
  // Holds the handlers in registration order; `remove` takes out the same function that was added,
  // so a menu that closes no longer answers the press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
});
afterEach(() => {
  globalBloc().reset();
  jest.restoreAllMocks();
});

/** Android's back button: the newest handler first, until one takes the press. */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    // `some` stops at the first handler that returns true, so older ones are not called. The
    // spread reverses a copy and keeps the registration order, and `act` flushes the state changes
    // before the caller looks at the panel.
    taken = [...handlers].reverse().some((handler) => handler() === true);
  });
  return taken;
}

function renderMenu() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Menu>
        <View>
          <MenuButton />
          <Text>Tela de teste</Text>
        </View>
      </Menu>
    </SafeAreaProvider>,
  );
}

const openMenu = () => userEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));

test('back closes the open menu and is taken; with the menu closed the menu takes no back', async () => {
  renderMenu();
  expect(await pressBack()).toBe(false);
  await openMenu();
  expect(isOpen()).toBe(true);
  expect(await pressBack()).toBe(true);
  expect(isOpen()).toBe(false);
  expect(await pressBack()).toBe(false);
});

test('back reaches the open menu before a handler the page added earlier', async () => {
  const page = jest.fn(() => true);
  // Added before the menu is rendered, so the page's handler is the older one: the first press
  // ends at the menu, and only the second, with the menu closed, gets through to `page`.
  BackHandler.addEventListener('hardwareBackPress', page);
  renderMenu();
  await openMenu();
  await pressBack();
  expect(isOpen()).toBe(false);
  expect(page).not.toHaveBeenCalled();
  await pressBack();
  expect(page).toHaveBeenCalledTimes(1);
});

test('opening tells the screen reader and moves its focus into the panel, once', async () => {
  // The toolkit's mocks keep their calls across tests: count from here.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  renderMenu();
  expect(announce).not.toHaveBeenCalled();
  await openMenu();
  expect(announce.mock.calls).toEqual([[MENU_OPENED]]);
  expect(focus).toHaveBeenCalledTimes(1);
  // Only the event name is compared; the first argument is the panel's view instance.
  expect(focus.mock.calls[0]?.[1]).toBe('focus');
});

test("the screen reader's escape gesture closes the menu", async () => {
  renderMenu();
  await openMenu();
  await act(async () => fireEvent(panel(), 'accessibilityEscape'));
  expect(isOpen()).toBe(false);
});
