/*
 * Takes a signed-in session to its end through the rendered app. The store, the token and the
 * dependents are filled before the first render; then the menu on the feed opens a second page,
 * and "Sair" is pressed from there. The checks afterwards visit each place that held the session:
 * the navigation stack, the store, the login bloc and the global bloc.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, Navigator, type RootStack } from '@/core/navigator';
import { onGenerateRoute } from '@/app/route_factory';
import { Children } from '@/models/children';
import { memoryStore } from '@/test/memory_store';
import { rootLoginBloc } from '@/test/root';
import { sendJson } from '@/test/local_server';
import { METRICS, serveScreens, WithRoot } from '@/test/screen';
import { globalBloc } from '@/welcome/welcome_bloc';

configure({ defaultIncludeHiddenElements: true });

const Stack = createNativeStackNavigator<RootStack>();

// Pages come from the app's own route factory: the feed at the bottom refuses back, as it does in the app.
function Page({ route }: { route: RouteProp<RootStack, 'page'> }) {
  // The initialiser runs once per mounted page, so a re-render keeps the same route object instead
  // of building another.
  const [page] = useState(() => onGenerateRoute({ name: route.params.name }));
  return page.buildTransitions(page.builder());
}

// Every school request is answered with no records.
const server = serveScreens((request, response) =>
  sendJson(
    response,
    200,
    request.path.startsWith('/v1/matricula/setmatricula/') ? {} : { Dados: [] },
  ),
);

test('"Sair" forgets credentials, token and dependents, and leaves only the login route', async () => {
  const store = memoryStore({ login: 'maria', password: 'escola123' });
  server.storeIn(store);
  const loginBloc = rootLoginBloc();
  loginBloc.sessionToken = 'token-123';
  const dependents = globalBloc();
  const ana = new Children(987, 41, 'Ana Maria Souza');
  dependents.listChildren.add([ana]);
  // The current child is the very object in the list, so both outputs hold a value that signing
  // out has to clear.
  dependents.currentChild.add(ana);

  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WithRoot>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="page" component={Page} initialParams={{ name: '/home' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </WithRoot>
    </SafeAreaProvider>,
  );
  const user = userEvent.setup();
  // A feature opened from the menu lies over the feed.
  await screen.findByText('Ainda não há avisos cadastrados');
  await user.press(screen.getByRole('button', { name: 'Abrir menu' }));
  await user.press(screen.getByRole('button', { name: 'Calendário' }));
  await waitFor(() => expect(Navigator.stack()).toEqual(['/home', '/events']));

  // The feed stays mounted under the calendar and hidden elements count in queries, so a label can
  // match on both pages; the last match belongs to the page on top.
  await user.press(screen.getAllByRole('button', { name: 'Abrir menu' }).at(-1)!);
  await user.press(screen.getAllByRole('button', { name: 'Sair' }).at(-1)!);

  // Signing out awaits the store before it ends the session, so the stack is waited for first; the
  // checks below then read settled state.
  await waitFor(() => expect(Navigator.stack()).toEqual(['/login']));
  expect(navigationRef.canGoBack()).toBe(false);
  expect(screen.getByPlaceholderText('Login')).toBeOnTheScreen();
  // Hidden elements are included, so finding none means the old pages are unmounted, not merely
  // covered.
  expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
  // Compares the whole key list, so any leftover key fails, not just the login or the password.
  expect([...store.data.keys()]).toEqual([]);
  expect(loginBloc.sessionToken).toBeUndefined();
  // Emptied in place: the same component, for the next sign-in.
  expect(globalBloc()).toBe(dependents);
  expect(dependents.currentChild.hasValue).toBe(false);
  expect(dependents.listChildren.hasValue).toBe(false);
});
