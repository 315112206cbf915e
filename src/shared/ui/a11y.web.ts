import type { ViewStyle } from 'react-native';

import type { A11yProps, ControlState } from './a11y';

// react-native-web drops `accessibilityState`: states reach the browser's tree only as ARIA.

/** A control's role, name and state, stated once for every platform; without a label, it is named by the texts it shows. */
export function control(label?: string, state: ControlState = {}): A11yProps {
  return {
    role: 'button',
    'aria-label': label,
    'aria-current': state.current ? 'true' : undefined,
    'aria-expanded': state.expanded,
    'aria-pressed': state.pressed,
  };
}

/** Takes an element and everything inside it out of the accessibility tree: pictures that only decorate, icons beside their text. */
export const decorative: A11yProps = { 'aria-hidden': true };

/** A screen's title, or a heading inside it; focusable from code, so that a new screen can start there. */
export function heading(level: 1 | 2): A11yProps {
  return { role: 'heading', 'aria-level': level, tabIndex: -1 };
}

/** The look of what takes focus only so that reading starts there (a screen's title): no ring. */
// The browser draws its focus ring in the "auto" style, whatever the width: only "none" takes it
// away, a CSS value react-native-web passes on and the native style types do not list.
export const readingStart = { outlineStyle: 'none' } as unknown as ViewStyle;

/** A picture that tells something by itself (a state shown by a colour), named. */
export function picture(label: string): A11yProps {
  return { role: 'img', 'aria-label': label };
}
