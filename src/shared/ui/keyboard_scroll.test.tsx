/*
 * Drives the form's scroll view with made-up keyboard events: `Keyboard.addListener` is replaced
 * by one that files listeners in a map by event name, and the tests call them from there and look
 * at what is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { KeyboardScroll } from './keyboard_scroll';

type Listener = (event: { endCoordinates: { height: number } }) => void;
const listeners = new Map<string, Listener>();

beforeEach(() => {
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as Listener);
    // Takes the entry out of the map, so the map's size tells which subscriptions are still held.
    return { remove: () => void listeners.delete(name) } as ReturnType<typeof Keyboard.addListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const keyboard = (name: string, height: number) =>
  act(async () => listeners.get(name)?.({ endCoordinates: { height } }));

test('room as tall as the open keyboard is added below the form, and taken away when it closes', async () => {
  render(
    <KeyboardScroll>
      <Text>Entrar</Text>
    </KeyboardScroll>,
  );
  expect(screen.queryByTestId('keyboard-room')).toBeNull();
  await keyboard('keyboardDidShow', 291);
  expect(StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).height).toBe(291);
  await keyboard('keyboardDidHide', 0);
  expect(screen.queryByTestId('keyboard-room')).toBeNull();
});

test('the listeners go with the form', async () => {
  const { unmount } = render(
    <KeyboardScroll>
      <Text>Entrar</Text>
    </KeyboardScroll>,
  );
  unmount();
  // Empty only if the effect's cleanup removed both listeners, the one for showing and the one for
  // hiding.
  expect(listeners.size).toBe(0);
});
