// Browser-only helpers of the `.web` focus hooks: where focus may go back to when what held it goes.

/** An element focus can go back to: still in the page, shown, and not behind an open menu or dialog. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.checkVisibility() &&
    element.closest('[inert]') === null
  );
}

/** Focus that went with what held it: nothing, the page itself, or an element gone or hidden. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !canTakeFocus(active);
}

/** The title of the screen on top, where reading starts again. */
export function screenTitle(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]')).find(
    canTakeFocus,
  );
}

/** Gives focus back to `element` where it still can take it, otherwise to the screen's title. */
export function giveFocusBack(element: Element | null | undefined): void {
  (canTakeFocus(element) ? element : screenTitle())?.focus({ preventScroll: true });
}
