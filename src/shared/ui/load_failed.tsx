import { useEffect, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, palette } from '@/core/theme';

import { useOnline } from '../online';
import { control } from './a11y';
import { announce } from './announce';
import { TOUCH_TARGET } from './touch_target';

export const TRY_AGAIN = 'Tentar novamente';

// Read once, when the failure is first drawn; the connection back loads again by itself, once per return.
function useFailure(message: string, onRetry: () => void): void {
  useEffect(() => announce(message, { assertive: true }), [message]);
  const online = useOnline();
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) onRetry();
    wasOnline.current = online;
  }, [online, onRetry]);
}

function TryAgain({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable onPress={onRetry} {...control(TRY_AGAIN)} style={styles.button}>
      <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
    </Pressable>
  );
}

/**
 * Where a screen's content goes when its load failed for good: what could not be loaded ("as
 * notas"), and a button that repeats the same load.
 */
export function LoadFailed({
  what,
  onRetry,
  color = palette.grey,
  style,
}: {
  what: string;
  onRetry: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const message = `Não foi possível carregar ${what}.`;
  useFailure(message, onRetry);
  return (
    <View style={[styles.centre, style]}>
      <Text style={[styles.message, { color }]}>{message}</Text>
      <TryAgain onRetry={onRetry} />
    </View>
  );
}

/**
 * Above content that a reload (a pull, a tap) could not bring up to date: the content stays, since
 * what was shown is still the last thing the school said, and this line says it is not newer.
 */
export function RefreshFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  const message = `Não foi possível atualizar ${what}.`;
  useFailure(message, onRetry);
  return (
    <View style={styles.line} testID="refresh-failed">
      <Text style={styles.lineText}>{message}</Text>
      <TryAgain onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    margin: 8,
    padding: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  lineText: { flexShrink: 1, fontSize: 14, color: palette.slate, textAlign: 'center' },
  button: {
    backgroundColor: palette.buttonBlue,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white },
});
