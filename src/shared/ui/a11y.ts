import type { AccessibilityProps, ViewStyle } from 'react-native';

/** What a control tells assistive technology besides its name. */
export interface ControlState {
  /** The one chosen of a set: the current dependent, the selected weekday or day. */
  current?: boolean;
  /** An entry that opens onto more, and whether it is open. */
  expanded?: boolean;
  /** A toggle, and whether it is on. */
  pressed?: boolean;
}

/** Accessibility props in the form each platform's tree reads: the native ones here, ARIA on the web. */
export type A11yProps = AccessibilityProps & {
  'aria-current'?: 'true';
  'aria-pressed'?: boolean;
  'aria-level'?: number;
  tabIndex?: -1;
};

/** A control's role, name and state, stated once for every platform; without a label, it is named by the texts it shows. */
export function control(label?: string, state: ControlState = {}): A11yProps {
  return {
    accessible: true,
    accessibilityRole: state.pressed === undefined ? 'button' : 'togglebutton',
    accessibilityLabel: label,
    accessibilityState: {
      selected: state.current,
      expanded: state.expanded,
      checked: state.pressed,
    },
  };
}

/** Takes an element and everything inside it out of the accessibility tree: pictures that only decorate, icons beside their text. */
export const decorative: A11yProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/** A screen's title, or a heading inside it. */
export function heading(_level: 1 | 2): A11yProps {
  return { accessible: true, accessibilityRole: 'header' };
}

/** The look of what takes focus only so that reading starts there (a screen's title): no ring. */
export const readingStart: ViewStyle = {};

/** A picture that tells something by itself (a state shown by a colour), named. */
export function picture(label: string): A11yProps {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
