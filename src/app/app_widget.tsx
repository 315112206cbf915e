import { NavigationContainer, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { takeOverFirstScreen } from '@/shared/first_screen';
import { LiveRegions } from '@/shared/ui/announce';
import { APP_COLUMN, COLUMN_MAX_WIDTH } from '@/shared/ui/column';
import { OfflineNotice } from '@/shared/ui/offline_notice';
import { useOutput } from '@/shared/use_output';
import { useDependents } from '@/session/root_state';

import { ErrorBoundary } from './error_boundary';
import { useFontsOrPlatformFont } from './fonts';
import { linking } from './linking';
import { MyCustomRoute } from './my_custom_route';
import { AppPaperProvider } from './paper_provider';
import { navigationRef, Navigator, type RootStack } from '@/core/navigator';
import { onGenerateRoute } from './route_factory';
import { navigationTheme, palette } from '@/core/theme';

const Stack = createNativeStackNavigator<RootStack>();

// What each page's browser tab is called; the feed names itself after the child it shows.
const SCREEN_TITLES: Record<string, string> = {
  '/login': 'Entrar',
  '/home': 'Avisos',
  '/attendance': 'Notas/Faltas',
  '/events': 'Calendário',
  '/timetable': 'Horários',
  '/finance': 'Financeiro',
};

function titleOf(route: { params?: object } | undefined, child: string | undefined): string {
  const name = (route?.params as { name?: string } | undefined)?.name ?? '/';
  const screen = name === '/home' && child ? child : SCREEN_TITLES[name];
  return screen ? `${screen} – Quorvel` : 'Quorvel';
}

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
  // The page's own first screen (index.html) gives way once a page of the app is drawn.
  const name = route.params.name;
  useLayoutEffect(() => takeOverFirstScreen(name), [name]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (Navigator.refusesRemoval(event.data.action)) event.preventDefault();
      }),
    [navigation],
  );
  return page.buildTransitions(page.builder());
}

/** The application frame: title, theme, fonts and the route table; the first page is "/". */
export function AppWidget() {
  const fontsSettled = useFontsOrPlatformFont();
  const child = useOutput(useDependents().currentChild)?.nome?.trim();
  // The live regions are there from the first paint, before the fonts and any message.
  if (!fontsSettled)
    return (
      <View style={frameStyles.canvas}>
        <LiveRegions />
      </View>
    );
  return (
    <GestureHandlerRootView style={frameStyles.canvas}>
      <LiveRegions />
      {/* A click beside it closes an open side menu. */}
      <View style={frameStyles.column} nativeID={APP_COLUMN}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AppPaperProvider>
            {/* Dark icons over the light canvas; feature headers make them light (LightStatusBar). */}
            <StatusBar style="dark" />
            {/* "Recomeçar" builds the navigation anew: every start begins at the splash. */}
            <ErrorBoundary>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={linking}
                initialState={START}
                documentTitle={{ formatter: (_options, route) => titleOf(route, child) }}
              >
                <Stack.Navigator screenOptions={MyCustomRoute.options}>
                  <Stack.Screen name="page" component={RoutePage} initialParams={{ name: '/' }} />
                </Stack.Navigator>
              </NavigationContainer>
            </ErrorBoundary>
            {/* Under the pages, so no header or menu button moves when the connection goes. */}
            <OfflineNotice />
          </AppPaperProvider>
        </SafeAreaProvider>
      </View>
    </GestureHandlerRootView>
  );
}

/** The canvas and the column every page is drawn in (the first screens' copies in index.html too). */
export const frameStyles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.canvas, alignItems: 'center' },
  // Wider windows show the pages in a phone-wide column; a closed side menu stays hidden beside it.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
