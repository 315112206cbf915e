/** Placeholder until the screen is built. */
export function TimetablePage() {
  return null;
}
