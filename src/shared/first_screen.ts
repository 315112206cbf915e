import type { TypedLogin } from './first_screen_marks';

// Phones start from the app itself: no page draws a first screen before it.

export function rememberSessionStored(_stored: boolean): void {}

export function takeOverLogin(_apply: (typed: TypedLogin) => void): void {}

export function takeOverFirstScreen(_route: string): void {}

export function leaveFirstScreen(): void {}

export function renderAfterStoredSignIn(
  _firstRequests: Promise<unknown>,
  render: () => void,
): void {
  render();
}
