import { type ReactNode, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { heading, readingStart } from './a11y';
import { useArrivalFocus } from './arrival_focus';

/** Marks its text as the screen's title: the page's heading, where focus goes when the screen comes on top. */
export function ScreenTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useRef<View>(null);
  useArrivalFocus(ref);
  return (
    <View ref={ref} style={[readingStart, style]} {...heading(1)}>
      {children}
    </View>
  );
}
