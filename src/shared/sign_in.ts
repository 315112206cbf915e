/** The text that marks a refused sign-in throughout the app. */
export const INVALID = 'invalid';

/**
 * A sign-in that could not reach the school (no network, dropped connection, time limit, 5xx, an
 * unreadable reply): the credentials are not known to be wrong.
 */
export const UNREACHABLE = 'unreachable';

export const UNREACHABLE_MESSAGE =
  'Não foi possível falar com a escola. Verifique sua conexão e tente novamente.';

/** Whether a sign-in's result is a token to go on with. */
export function isToken(result: string | undefined): result is string {
  return result !== undefined && result !== '' && result !== INVALID && result !== UNREACHABLE;
}
