import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { APP_COLUMN } from '@/shared/ui/column';
import { useScreenFocused } from '@/shared/ui/screen_focused';

interface Parts {
  open: boolean;
  /** The whole menu: the panel, the screen and the drawer's overlay ("Fechar menu"), its one button outside both. */
  root: RefObject<View | null>;
  panel: RefObject<View | null>;
  /** The screen the menu belongs to. */
  screen: RefObject<View | null>;
  /** Where the menu's snack bar is drawn, over the panel: its "Ok" is in the panel's Tab loop. */
  snack: RefObject<View | null>;
  close: () => void;
}

const TAB_STOPS = 'button:not([disabled]), input:not([disabled]), [tabindex="0"]';

const dom = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

function tabStops(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(TAB_STOPS)).filter((element) =>
    element.checkVisibility(),
  );
}

/**
 * Keyboard and focus of the browser's side menu: closed, the panel is out of reach (`inert`);
 * open, the screen is, focus moves into the panel (on the current dependent, when they are loaded)
 * and Tab keeps it among the panel's controls, the snack bar's "Ok" while it shows, and "Fechar
 * menu"; Escape closes it, and closing gives focus back to the control that opened it. On a window
 * wider than the column, a click in the margin beside it closes the menu too, as one on the overlay
 * does.
 */
export function useMenuFocus({ open, root, panel, screen, snack, close }: Parts): void {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  const focused = useScreenFocused();

  useEffect(() => {
    const panelElement = dom(panel);
    const screenElement = dom(screen);
    if (panelElement) panelElement.inert = !open;
    if (screenElement) screenElement.inert = open;
  }, [open, panel, screen]);

  useEffect(() => {
    const panelElement = dom(panel);
    if (open && focused && panelElement) {
      const active = document.activeElement;
      if (!wasOpen.current && active instanceof HTMLElement && active !== document.body) {
        opener.current = active;
      }
      // Opened, or its screen back on top with the menu still open: on the current dependent.
      if (!panelElement.contains(active)) {
        const stops = tabStops(panelElement);
        (stops.find((stop) => stop.ariaCurrent === 'true') ?? stops[0])?.focus({
          preventScroll: true,
        });
      }
    } else if (!open && wasOpen.current) {
      const screenElement = dom(screen);
      const back =
        opener.current?.isConnected && opener.current.checkVisibility()
          ? opener.current
          : screenElement?.querySelector<HTMLElement>('button[aria-label="Abrir menu"]');
      back?.focus({ preventScroll: true });
      opener.current = null;
    }
    wasOpen.current = open;
  }, [open, focused, panel, screen]);

  useEffect(() => {
    if (!open || !focused) return;
    const onClick = (event: MouseEvent) => {
      const column = document.getElementById(APP_COLUMN);
      if (column && event.target instanceof Node && !column.contains(event.target)) close();
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, [open, focused, close]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      const panelElement = dom(panel);
      const rootElement = dom(root);
      // A screen covered by another keeps its menu open, but not its keys.
      if (!panelElement?.checkVisibility() || !rootElement) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const screenElement = dom(screen);
      const overlay = Array.from(rootElement.querySelectorAll('button')).find(
        (button) => !panelElement.contains(button) && !screenElement?.contains(button),
      );
      const snackElement = dom(snack);
      const stops = [
        ...tabStops(panelElement),
        ...(snackElement ? tabStops(snackElement) : []),
        ...(overlay ? [overlay] : []),
      ];
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? stops[at <= 0 ? stops.length - 1 : at - 1]
        : stops[at < 0 || at === stops.length - 1 ? 0 : at + 1];
      event.preventDefault();
      next?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, root, panel, screen, snack, close]);
}
