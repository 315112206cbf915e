import {
  Nunito_300Light,
  Nunito_300Light_Italic,
  Nunito_400Regular,
  Nunito_700Bold,
  useFonts,
} from '@expo-google-fonts/nunito';
import { NavigationContainer, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '@/shared/logger';
import { COLUMN_MAX_WIDTH } from '@/shared/ui/column';
import { paperSettings } from '@/shared/ui/paper_icon';

import { linking } from './linking';
import { MyCustomRoute } from './my_custom_route';
import { navigationRef, Navigator, type RootStack } from './navigator';
import { onGenerateRoute } from './route_factory';
import { fonts, navigationTheme, palette, theme } from './theme';

const Stack = createNativeStackNavigator<RootStack>();

// How long a start waits for the fonts before it shows the app in the platform font.
export const FONT_WAIT_MS = 3000;

// Every start, a reload in the browser included, begins at the splash, whatever the address.
const START = { routes: [{ name: 'page' as const, params: { name: '/' } }] };

function RoutePage({
  route,
  navigation,
}: {
  route: RouteProp<RootStack, 'page'>;
  navigation: NavigationProp<RootStack>;
}) {
  // One module instance per page, built once.
  const [page] = useState(() => onGenerateRoute({ name: route.params.name }));
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (Navigator.refusesRemoval(event.data.action)) event.preventDefault();
      }),
    [navigation],
  );
  return page.buildTransitions(page.builder());
}

/** True once the Nunito faces are in, or have failed, or have kept the app waiting too long: then the platform font shows until they come. */
function useFontsOrPlatformFont(): boolean {
  const [loaded, error] = useFonts({
    [fonts.regular]: Nunito_400Regular,
    [fonts.light]: Nunito_300Light,
    [fonts.lightItalic]: Nunito_300Light_Italic,
    [fonts.bold]: Nunito_700Bold,
  });
  const [waitedLongEnough, setWaitedLongEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLongEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) logger.debug(`Fonts not loaded: ${error.message}`);
  }, [error]);
  return loaded || error != null || waitedLongEnough;
}

/** The application frame: title, theme, fonts and the route table; the first page is "/". */
export function AppWidget() {
  const fontsSettled = useFontsOrPlatformFont();
  if (!fontsSettled) return <View style={styles.canvas} />;
  return (
    <GestureHandlerRootView style={styles.canvas}>
      <View style={styles.column}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="light" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              initialState={START}
              documentTitle={{ formatter: () => 'Quorvel' }}
            >
              <Stack.Navigator screenOptions={MyCustomRoute.options}>
                <Stack.Screen name="page" component={RoutePage} initialParams={{ name: '/' }} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.canvas, alignItems: 'center' },
  // Wider windows show the pages in a phone-wide column; a closed side menu stays hidden beside it.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
