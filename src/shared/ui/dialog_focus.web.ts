import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusLost, giveFocusBack } from './focus_return';

const FOCUSABLE = 'button, [role="button"], [tabindex="0"]';

/**
 * An open alert dialog's keyboard: focus on its last action (the one that closes it), Tab and
 * Shift+Tab kept among its actions, Escape as that action; focus goes back where it was on close,
 * or to the screen's title when that is gone.
 */
export function useDialogFocus(dialog: View | null, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = dialog as unknown as HTMLElement | null;
    if (!element) return undefined;
    const before = document.activeElement;
    const actions = () => Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
    actions().at(-1)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = actions();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = (at + (event.shiftKey ? -1 : 1) + list.length) % list.length;
      event.preventDefault();
      list[at < 0 ? 0 : next]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (focusLost() || element.contains(document.activeElement)) giveFocusBack(before);
    };
  }, [dialog]);
}
