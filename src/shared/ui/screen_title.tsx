import { type ReactNode, type RefObject, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { heading, readingStart } from './a11y';
import { useArrivalFocus } from './arrival_focus';

/**
 * Marks its text as the screen's title: the page's heading, where focus goes when the screen comes
 * on top. Titles that replace each other in two places (a collapsing header's) share `handover`,
 * so that the screen keeps exactly one title and focus on the old one moves to the new one.
 */
export function ScreenTitle({
  children,
  style,
  handover,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  handover?: RefObject<boolean>;
}) {
  const ref = useRef<View>(null);
  useArrivalFocus(ref, handover);
  return (
    <View ref={ref} style={[readingStart, style]} {...heading(1)}>
      {children}
    </View>
  );
}
