import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Module, modules } from '@/core/module';
import { ModuleHost } from '@/core/module_host';
import { theme } from '@/core/theme';
import { paperSettings } from '@/shared/ui/paper_icon';
import type { Children } from '@/models/children';
import { ApiClient } from '@/shared/http/api_client';
import type { KeyValueStore } from '@/shared/key_value_store';
import { RootState, type RootParts } from '@/session/root_state';
import { globalBloc } from '@/welcome/welcome_bloc';

import { type Handler, type LocalServer, sendJson, startLocalServer } from './local_server';
import { memoryStore } from './memory_store';
import { nodeFetch } from './node_fetch';
import { releaseRoot, rootModule, rootParts } from './root';

/** A phone of 390 x 844 without insets. */
export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const PHONE_SIDEWAYS = { width: 844, height: 390, scale: 2, fontScale: 1 };

/** The providers the app puts around every page. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator();
// A page to push over the module's, to see what the module's page does when it is covered.
const Other = () => <View testID="other-page" />;

/**
 * Renders a module's page as its route would: built with the root's parts, under the root's state,
 * the first page of a navigation stack (with a second page, "other", to push over it).
 */
export function renderModule(Type: new (parts: RootParts) => Module) {
  const parts = rootParts();
  const module = new Type(parts);
  const Page = () => <ModuleHost module={module} />;
  return render(
    <Providers>
      <RootState parts={parts}>
        <NavigationContainer ref={testNavigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="page" component={Page} />
            <Stack.Screen name="other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootState>
    </Providers>,
  );
}

/** The navigation of the page `renderModule` shows. */
export const testNavigation = createNavigationContainerRef();

/** The root's session and dependents, as the app frame puts them around every page. */
export function WithRoot({ children }: { children: ReactNode }) {
  return <RootState parts={rootParts()}>{children}</RootState>;
}

/** Renders a screen's view from values, with the providers the app puts around it. */
export function renderView(view: ReactElement) {
  return render(<Providers>{view}</Providers>);
}

/**
 * The dependents as after sign-in, with `child` current and its enrolment confirmed by the server,
 * so that the screens whose requests name no student load for it.
 */
export function confirmedDependent(child: Children, list: Children[] = [child]): void {
  const dependents = globalBloc();
  dependents.listChildren.add(list);
  dependents.currentChild.add(child);
  dependents.confirmedChild.add(child);
}

const SET_ENROLMENT = '/v1/matricula/setmatricula/';

/** The paths the server saw, less the enrolment calls that go ahead of each load of the id-less screens. */
export function loadsSeen(server: LocalServer): string[] {
  return server.seen
    .map((request) => request.path)
    .filter((path) => !path.startsWith(SET_ENROLMENT));
}

/** Turns the phone sideways: a new window size (`serveScreens` turns it back after the test). */
export function turnSideways(): void {
  act(() => Dimensions.set({ window: PHONE_SIDEWAYS, screen: PHONE_SIDEWAYS }));
}

/** Waits (a bounded while) until the server has seen `count` requests, then checks it saw no more. */
export async function arrived(server: LocalServer, count: number): Promise<void> {
  await act(() => server.arrived(count));
  expect(server.seen).toHaveLength(count);
}

export interface ScreenServer extends LocalServer {
  /** The store of the remembered credentials for the running test (an empty one unless given). */
  storeIn(store: KeyValueStore): void;
  /**
   * Waits (at most 5 s) until nothing is on its way: every request the screen sent has reached the
   * server, every reply the server sent has reached the screen, and what they publish is drawn.
   * Requests the server holds are not waited for.
   */
  idle(): Promise<void>;
}

/**
 * Each test of the file gets its own local school server behind the root HTTP client (no token
 * hooks) and the root sign-in, and leaves with the dependents, the root registry, mocks and
 * window size reset. The returned server always stands for the running test's.
 */
export function serveScreens(handler: Handler): ScreenServer {
  let server: LocalServer | undefined;
  let window = Dimensions.get('window');
  let screenSize = Dimensions.get('screen');
  const realFetch = global.fetch;
  // Requests the screen has sent, and replies (or failures) it has received.
  let sent = 0;
  let received = 0;
  // A test's requests still on their way when the next begins must not count against that one.
  let generation = 0;
  let store: KeyValueStore = memoryStore();
  const current = () => {
    if (!server) throw new Error('no test is running');
    return server;
  };
  const inFlight = () =>
    sent !== current().seen.length || received !== current().answered() ? 'in flight' : 'idle';

  // The React Native environment's fetch never reaches the network.
  beforeAll(() => {
    global.fetch = (async (input: string, init?: Parameters<typeof nodeFetch>[1]) => {
      const mine = generation;
      sent += 1;
      try {
        return await nodeFetch(input, init);
      } finally {
        if (mine === generation) received += 1;
      }
    }) as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });
  beforeEach(async () => {
    window = Dimensions.get('window');
    screenSize = Dimensions.get('screen');
    generation += 1;
    sent = 0;
    received = 0;
    store = memoryStore();
    const started = await startLocalServer(handler);
    server = started;
    // The sign-in goes to the same server, on a client of its own as in the app.
    modules.attach(
      rootModule({
        client: () => new ApiClient({ baseUrl: started.url, interceptors: [] }),
        signInClient: () => new ApiClient({ baseUrl: started.url, interceptors: [] }),
        store: async () => store,
      }),
    );
  });
  afterEach(async () => {
    globalBloc().reset();
    releaseRoot();
    await Promise.resolve();
    jest.restoreAllMocks();
    jest.useRealTimers();
    act(() => Dimensions.set({ window, screen: screenSize }));
    await current().close();
    server = undefined;
  });

  return {
    storeIn: (given) => {
      store = given;
    },
    get url() {
      return current().url;
    },
    get seen() {
      return current().seen;
    },
    answered: () => current().answered(),
    hold: () => current().hold(),
    release: () => current().release(),
    arrived: (count) => current().arrived(count),
    close: () => current().close(),
    async idle() {
      for (let turn = 0; turn < 50; turn += 1) {
        // A reply can take seconds when every worker of a cold CI run is busy.
        await waitFor(() => expect(inFlight()).toBe('idle'), { timeout: 12_000 });
        // One turn of the event loop inside act: the replies' continuations publish and draw.
        const before = sent;
        await act(() => new Promise((resolve) => setImmediate(resolve)));
        if (sent === before && inFlight() === 'idle') return;
      }
      throw new Error('The screen kept sending requests');
    },
  };
}

/**
 * Plays a switch of dependent while a load for the current one is on its way: `load` starts that
 * load, `pick` makes another dependent current. The server holds every request from then on; the
 * test answers them in turn and looks at the screen in between.
 */
export async function switchWhileLoading(
  server: ScreenServer,
  load: () => unknown,
  pick: () => void,
) {
  const before = server.seen.length;
  const held = server.hold();
  await load();
  // Each load sets the enrolment again first; answered, the load goes out.
  await arrived(server, before + 1);
  sendJson(held[0]!, 200, {});
  await arrived(server, before + 2);
  act(pick);
  await arrived(server, before + 3);
  return {
    /** The load for the previous dependent and the set-enrolment call, as the server saw them. */
    sent: server.seen.slice(before + 1).map((request) => request.path),
    /** Answers the previous dependent's load, and waits until the screen has taken the reply. */
    async answerLate(body: unknown) {
      sendJson(held[1]!, 200, body);
      await server.idle();
    },
    /** Confirms the new enrolment and the load's own setting of it; the path of the one load that follows. */
    async confirm() {
      sendJson(held[2]!, 200, {});
      await arrived(server, before + 4);
      sendJson(held[3]!, 200, {});
      await arrived(server, before + 5);
      return server.seen[before + 4]?.path;
    },
    answerNew: (body: unknown) => sendJson(held[4]!, 200, body),
  };
}
