/** The text that marks a refused sign-in throughout the app. */
export const INVALID = 'invalid';
