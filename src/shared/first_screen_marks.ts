// In the browser the page paints its own copy of the first screen (index.html, drawn at export)
// before the app's scripts run; the app takes over from it. These are the names both agree on.

/**
 * The copy's element; `data-screen` says which it shows ("login" or "splash"), `data-submitted`
 * that "Entrar" was tapped on it, `data-pressing` that a press on "Entrar" is under way.
 */
export const FIRST_SCREEN_ID = 'first-screen';
/** Says that a session is stored, so that a start paints the splash rather than the login. No secret. */
export const SESSION_STORED_KEY = 'quorvel-session-stored';

/** What the page's copy of the login held when the app took over. */
export interface TypedLogin {
  login: string;
  password: string;
  /** "Entrar" was tapped on the copy. */
  submitted: boolean;
}

/**
 * For a stored session the page's own script sends the token request itself, while the app's
 * scripts still download: the form body it sends is kept sealed in the store under this name, and
 * what it sent is left on `globalThis` under the other, for the app's stored sign-in to take.
 */
export const EARLY_SIGN_IN = { value: 'signIn', global: '__quorvelEarlySignIn' } as const;

/** What the page's script left: the request it sent, once the store was read. */
export interface PageSignIn {
  url: string;
  body: string;
  /** The remembered login the body was made for. */
  login: string;
  response: Promise<Response>;
}
