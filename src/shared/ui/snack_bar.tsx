import { type RefObject, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useSnackFocus } from './snack_focus';
import { TOUCH_TARGET } from './touch_target';

const SNACK_MS = 4000;

/**
 * A short message at the foot of the screen with an "Ok", gone after 4 s. It is read out by the
 * app's own live regions (`announce`), so the bar keeps none of its own: one reading, not two.
 */
export function SnackBar({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: string;
}) {
  const bar = useRef<View>(null);
  useSnackFocus(bar, visible);
  return (
    <Snackbar
      // The toolkit types its ref as never empty.
      ref={bar as RefObject<View>}
      visible={visible}
      onDismiss={onDismiss}
      duration={SNACK_MS}
      accessibilityLiveRegion="none"
      testID="snack-bar"
      action={{
        label: 'Ok',
        onPress: onDismiss,
        style: styles.action,
        contentStyle: styles.actionContent,
      }}
    >
      {children}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: TOUCH_TARGET },
  actionContent: { minHeight: TOUCH_TARGET },
});
