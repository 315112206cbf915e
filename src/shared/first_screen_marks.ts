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
