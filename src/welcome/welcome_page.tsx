/** Placeholder until the screen is built. */
export function WelcomePage() {
  return null;
}
