import { palette } from '@/core/theme';

import type { ColourState } from './display_modes';

/** Marks what shows a state by colour alone, so that the forced-colours rules below can find it. */
export function colourState(state: ColourState): object {
  return { dataSet: { state } };
}

// What Tab reaches, the browser's own stops too (a list with nothing to focus in it is one);
// not what only code focuses so that reading starts there (a screen's title).
const CONTROLS = ':not([tabindex="-1"])';
const CURRENT = '[aria-current="true"]';
const marked = (state: ColourState) => `[data-state="${state}"]`;

// The ring is drawn inside the control's own box, so that no container that clips its content
// (headers, rounded cards, the column) can cut it: dark over light, with a light band inside for
// the white icons over the header pictures.
const RULES = `
${CONTROLS}:focus-visible {
  outline: 3px solid ${palette.navy} !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px ${palette.white} !important;
}
/* The toolkit's round icon buttons clip a square pressable to a circle: round the ring with it. */
[data-testid="icon-button-container"] > :focus-visible { border-radius: inherit !important; }
@media (forced-colors: active) {
  ${CONTROLS}:focus-visible { outline-color: CanvasText !important; }
  /* The chosen one of a set (dependent, weekday, day, bill) is told by colour or not at all. */
  ${CURRENT}, ${CURRENT} * {
    forced-color-adjust: none;
    background-color: Highlight !important;
    color: HighlightText !important;
    border-color: HighlightText !important;
  }
  ${CURRENT}${CONTROLS}:focus-visible { outline-color: HighlightText !important; }
  /* Fills and the overlay's dimming are gone: an edge keeps the open menu apart from the screen. */
  :is([role="dialog"], [role="alertdialog"]) { border: 1px solid CanvasText !important; }
  ${marked('today')} { border: 2px solid CanvasText !important; }
  ${marked('event-mark')} { forced-color-adjust: none; background-color: CanvasText !important; }
  ${CURRENT} ${marked('event-mark')} { background-color: HighlightText !important; }
  ${marked('no-attachment')}, ${marked('no-attachment')} * {
    forced-color-adjust: none;
    color: GrayText !important;
  }
  ${marked('attachment')}, ${marked('attachment')} * {
    forced-color-adjust: none;
    color: CanvasText !important;
  }
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition: none !important; }
}
`;

const ID = 'display-modes';

/** Installs the browser's rules for focus rings, forced colours and reduced motion, once. */
export function installDisplayModes(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}
