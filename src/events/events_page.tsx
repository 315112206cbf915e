/** Placeholder until the screen is built. */
export function EventsPage() {
  return null;
}
