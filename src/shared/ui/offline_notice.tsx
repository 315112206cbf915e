import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, palette } from '@/core/theme';

import { useOnline } from '../online';
import { announce } from './announce';

export const OFFLINE = 'Sem conexão com a internet';

/** A bar over the pages while the device is offline; read out once when the connection goes. */
export function OfflineNotice() {
  const online = useOnline();
  useEffect(() => {
    if (!online) announce(OFFLINE, { assertive: true });
  }, [online]);
  if (online) return null;
  return (
    <View style={styles.bar}>
      <Text style={styles.text}>{OFFLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.navy, paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontFamily: fonts.bold, fontSize: 14, color: palette.white, textAlign: 'center' },
});
