import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { asset, R } from '@/r';

/**
 * The white logo centred on the canvas colour: splash, welcome and the feed's loading look. The
 * picture is white already: no tint, which in the browser is a filter drawn over it on every screen.
 */
export function LogoScreen() {
  return (
    <View style={styles.page}>
      <Image
        source={asset(R.splashLogo)}
        // expo-image adds its picture a frame after mounting; its placeholder is drawn at once.
        placeholder={asset(R.splashLogo)}
        placeholderContentFit="contain"
        contentFit="contain"
        // The largest thing a start paints: fetched at once, never deferred as off-screen.
        loading="eager"
        priority="high"
        style={styles.logo}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Quorvel"
        testID="logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 160 },
});
