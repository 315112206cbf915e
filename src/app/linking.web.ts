import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef, type RootStack } from '@/core/navigator';

type State = NavigationState | PartialState<NavigationState>;

/** A page's address is its route name: "/finance" shows at /finance. */
function pathOf(state: State): string {
  const params = findFocusedRoute(state)?.params as { name?: unknown } | undefined;
  const name = params?.name;
  return typeof name === 'string' && name.startsWith('/') ? encodeURI(name) : '/';
}

/**
 * The pages an address leads to. The browser asks only for addresses outside the history this page
 * wrote (entries left from before a reload): those keep the pages on screen, and the address is set
 * back to theirs. A start always begins at the splash, whatever the address (`AppWidget`).
 */
function stateOf(path: string): State {
  if (navigationRef.isReady()) {
    const current = navigationRef.getRootState();
    if (current) return current;
  }
  return { routes: [{ name: 'page', params: { name: path.split(/[?#]/)[0] || '/' } }] };
}

// A visit that arrives from elsewhere gets one entry of its own below the app's pages, so that Back
// on the first page (the feed, which refuses it) stays in the app: landing there moves on at once
// to the page above. A reload finds its entry written already, and adds none.
const BELOW_FIRST_PAGE = { belowFirstPage: true };

function keepFirstPageInApp(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if ((event.state as typeof BELOW_FIRST_PAGE | null)?.belowFirstPage !== true) return;
    event.stopImmediatePropagation();
    window.history.forward();
  });
  if (window.history.state != null) return;
  window.history.replaceState(BELOW_FIRST_PAGE, '');
  window.history.pushState(null, '', window.location.href);
}

keepFirstPageInApp();

/** Browser history: each page has its own address, and Back and Forward move between pages. */
export const linking: LinkingOptions<RootStack> = {
  prefixes: [],
  getPathFromState: pathOf,
  getStateFromPath: stateOf as LinkingOptions<RootStack>['getStateFromPath'],
  // Every move the browser asks for is a reset to a state: the pages' guard then sees it (Navigator.refusesRemoval).
  getActionFromState: () => undefined,
};
