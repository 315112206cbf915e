/** Placeholder until the side menu is built. */
export function MenuContent() {
  return null;
}
