/** Placeholder until the screen is built. */
export function LoginPage() {
  return null;
}
