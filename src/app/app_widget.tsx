import {
  Nunito_300Light,
  Nunito_300Light_Italic,
  Nunito_400Regular,
  Nunito_700Bold,
  useFonts,
} from '@expo-google-fonts/nunito';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MyCustomRoute } from './my_custom_route';
import { navigationRef, type RootStack } from './navigator';
import { onGenerateRoute } from './route_factory';
import { fonts, navigationTheme, palette, theme } from './theme';

const Stack = createNativeStackNavigator<RootStack>();

function RoutePage({ route }: { route: RouteProp<RootStack, 'page'> }) {
  // One module instance per page, built once.
  const [page] = useState(() => onGenerateRoute({ name: route.params.name }));
  return page.buildTransitions(page.builder());
}

/** The application frame: title, theme, fonts and the route table; the first page is "/". */
export function AppWidget() {
  const [fontsLoaded] = useFonts({
    [fonts.regular]: Nunito_400Regular,
    [fonts.light]: Nunito_300Light,
    [fonts.lightItalic]: Nunito_300Light_Italic,
    [fonts.bold]: Nunito_700Bold,
  });
  if (!fontsLoaded) return <View style={styles.canvas} />;
  return (
    <GestureHandlerRootView style={styles.canvas}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Quorvel' }}
          >
            <Stack.Navigator screenOptions={MyCustomRoute.options}>
              <Stack.Screen name="page" component={RoutePage} initialParams={{ name: '/' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: palette.canvas } });
