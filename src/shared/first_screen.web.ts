import { flushSync } from 'react-dom';

import { FIRST_SCREEN_ID, SESSION_STORED_KEY, type TypedLogin } from './first_screen_marks';
// Past this, the copy goes even if the app's pictures have not come in yet (or a press lasts).
const PICTURES_WAIT_MS = 1000;

/** Notes whether the browser store holds a session, for the next start's first screen. */
export function rememberSessionStored(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(SESSION_STORED_KEY, '1');
    else localStorage.removeItem(SESSION_STORED_KEY);
  } catch {
    // Storage refused (private mode): a start just shows the login first.
  }
}

function firstScreen(): HTMLElement | null {
  const element = document.getElementById(FIRST_SCREEN_ID);
  return element?.dataset.screen ? element : null;
}

const appRoot = () => document.getElementById('root');

// The app's copy is complete when each picture of the page's copy is drawn in it too.
function picturesIn(copy: HTMLElement, root: HTMLElement): boolean {
  const drawn = Array.from(root.querySelectorAll('img')).filter(
    (i) => i.complete && i.naturalWidth > 0,
  );
  return Array.from(copy.querySelectorAll('img')).every((img) =>
    drawn.some((d) => d.src === img.src),
  );
}

function whenPicturesIn(copy: HTMLElement, root: HTMLElement, then: () => void): void {
  const giveUp = Date.now() + PICTURES_WAIT_MS;
  const check = () => {
    const ready = picturesIn(copy, root) && copy.dataset.pressing === undefined;
    if (ready || Date.now() > giveUp) then();
    else requestAnimationFrame(check);
  };
  check();
}

// Focus moves to the app's control of the same name; a text field keeps its caret at the end.
function moveFocus(from: Element | null, root: HTMLElement): void {
  const name = from?.getAttribute('aria-label');
  if (!name) return;
  const target = Array.from(root.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === name && element.tagName === from?.tagName,
  );
  if (!target) return;
  target.focus({ preventScroll: true });
  if (target instanceof HTMLInputElement) {
    const end = target.value.length;
    target.setSelectionRange(end, end);
  }
}

function typedIn(copy: HTMLElement): TypedLogin {
  const field = (name: string) =>
    copy.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)?.value ?? '';
  return {
    login: field('Login'),
    password: field('Senha'),
    submitted: copy.dataset.submitted === 'true',
  };
}

function handOver(copy: HTMLElement, root: HTMLElement, draw: () => void): void {
  whenPicturesIn(copy, root, () => {
    if (!copy.dataset.screen) return;
    const focused = copy.contains(document.activeElement) ? document.activeElement : null;
    // The app's screen is drawn with what the copy held before the copy goes, in one frame.
    flushSync(draw);
    root.inert = false;
    delete copy.dataset.screen;
    copy.replaceChildren();
    moveFocus(focused, root);
  });
}

/**
 * The app's login is drawn: once its pictures are in, it replaces the page's copy of the login,
 * taking what was typed there (`apply`, called in the same frame as the swap) and the focus.
 */
export function takeOverLogin(apply: (typed: TypedLogin) => void): void {
  const copy = firstScreen();
  const root = appRoot();
  if (!copy || !root || copy.dataset.screen !== 'login') return;
  handOver(copy, root, () => apply(typedIn(copy)));
}

/**
 * A page of the app is drawn (`route`): the page's copy of the splash gives way to any page; its
 * copy of the login waits for the app's login, unless the start went past the splash elsewhere.
 */
export function takeOverFirstScreen(route: string): void {
  const copy = firstScreen();
  const root = appRoot();
  if (!copy || !root) return;
  if (copy.dataset.screen === 'login' && (route === '/' || route === '/login')) return;
  handOver(copy, root, () => {});
}

/** The start shows something else over the splash (a message): the page's copy goes, whichever. */
export function leaveFirstScreen(): void {
  const copy = firstScreen();
  const root = appRoot();
  if (copy && root) handOver(copy, root, () => {});
}
