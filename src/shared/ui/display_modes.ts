/**
 * What a picture or cell shows by colour alone, named for the browser's forced-colours rules
 * (`display_modes.web.ts`). Phones have no such mode: nothing to mark there.
 */
export type ColourState = 'today' | 'event-mark' | 'attachment' | 'no-attachment';

export function colourState(_state: ColourState): object {
  return {};
}

/** Installs the browser's rules for focus rings, forced colours and reduced motion. */
export function installDisplayModes(): void {}
