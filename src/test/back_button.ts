import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * Android's back button in a screen test: keeps the handlers as the platform does (call in a
 * `beforeEach`; `jest.restoreAllMocks` undoes it); `press` asks the newest first, until one takes
 * the press, and says whether one did.
 */
export function backButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    async press(): Promise<boolean> {
      let taken = false;
      await act(async () => {
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    },
  };
}
