import { useId, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { useDialogFocus } from './dialog_focus';
import { TOUCH_TARGET } from './touch_target';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A message that needs an answer: an alert dialog named by its title and described by its text.
 * The last action closes it; the backdrop, Escape and Back do the same.
 */
export function AlertDialog({
  title,
  text,
  actions,
}: {
  title: string;
  text: string;
  actions: DialogAction[];
}) {
  const ids = useId();
  const titleId = `${ids}-title`;
  const textId = `${ids}-text`;
  // Set once the portal has drawn it, after this component's own effects.
  const [box, setBox] = useState<View | null>(null);
  const close = () => actions.at(-1)?.onPress();
  useDialogFocus(box, close);
  const theme = useTheme();
  // The toolkit dialog's own surface: its corners, colour and margins.
  const surface = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
  };
  return (
    <Portal>
      {/* The toolkit's dialog names its backdrop in English: its modal, with a name of ours. */}
      <Modal
        visible
        onDismiss={close}
        overlayAccessibilityLabel="Fechar"
        contentContainerStyle={[styles.surface, surface]}
      >
        <View
          ref={setBox}
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={textId}
          accessibilityLabel={title}
          accessibilityHint={text}
        >
          <Dialog.Title nativeID={titleId} style={styles.title}>
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" nativeID={textId}>
              {text}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {actions.map((action) => (
              <Button
                key={action.label}
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={styles.action}
                contentStyle={styles.actionContent}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 24 },
  // The dialog's compact buttons, grown to a finger's size.
  action: { minWidth: TOUCH_TARGET },
  actionContent: { minHeight: TOUCH_TARGET },
});
