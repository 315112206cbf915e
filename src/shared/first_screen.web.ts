import { startTransition } from 'react';

import { FIRST_SCREEN_ID, SESSION_STORED_KEY, type TypedLogin } from './first_screen_marks';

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

// Focus moves to the app's control of the same name; a text field keeps its caret at the end.
function moveFocus(from: Element | null, root: HTMLElement): void {
  const name = from?.getAttribute('aria-label');
  if (!name) return;
  const target = Array.from(root.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === name && element.tagName === from?.tagName,
  );
  if (!target) return;
  target.focus({ preventScroll: true });
  // After the app's field has taken the typed text (its page's update in this same commit).
  if (target instanceof HTMLInputElement)
    queueMicrotask(() => target.setSelectionRange(target.value.length, target.value.length));
}

function typedIn(copy: HTMLElement): TypedLogin {
  const field = (name: string) =>
    copy.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)?.value ?? '';
  return {
    login: field('Login'),
    password: field('Senha'),
    // A press on "Entrar" the copy could not see released counts as a tap.
    submitted: copy.dataset.submitted === 'true' || copy.dataset.pressing === 'true',
  };
}

// Called as the app's screen is committed, before it is painted: the copy goes in that same
// frame, so that one tree at a time is there, for the eye, for assistive technology and for tests.
function handOver(copy: HTMLElement, root: HTMLElement, draw: () => void): void {
  const focused = copy.contains(document.activeElement) ? document.activeElement : null;
  draw();
  root.inert = false;
  delete copy.dataset.screen;
  copy.replaceChildren();
  moveFocus(focused, root);
}

/**
 * The app's login is drawn (called from its layout effect): it replaces the page's copy of the
 * login, taking what was typed there (`apply`, its page's updates) and the focus.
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

// Past this the app draws its own splash, which the page's copy shows until then anyway.
const STORED_SIGN_IN_WAIT_MS = 3000;

/**
 * Under the page's copy of the splash the app's first render waits for the start's first requests
 * (`AppModule.start`: the stored sign-in, the dependents, the feed's first page; a few seconds at
 * most): the copy looks the same, and their replies are not queued behind that render, which then
 * draws the screen the start goes to. Under the login, or with no copy, it renders at once, in slices.
 */
export function renderAfterStoredSignIn(firstRequests: Promise<unknown>, render: () => void): void {
  // The first render may yield to the browser between components: a page that paints, a field
  // being typed in are not held up by one long task. Under the splash the start's replies would
  // come in the middle of such a render and start it again: there it is drawn in one go.
  if (firstScreen()?.dataset.screen !== 'splash') return startTransition(render);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((done) => {
    timer = setTimeout(done, STORED_SIGN_IN_WAIT_MS);
  });
  void Promise.race([firstRequests, late])
    .catch(() => {})
    .then(() => {
      clearTimeout(timer);
      render();
    });
}
