import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
  type NavigationAction,
} from '@react-navigation/native';

/** The names of the routes the app navigates to; the route tables give each its screen. */
export type RouteName =
  '/' | '/login' | '/welcome' | '/home' | '/attendance' | '/timetable' | '/events' | '/finance';

// A name may also come from outside (the browser's address): the route table shows the splash for it.
export type RootStack = { page: { name: string } };

/** The one navigation container's handle, so that blocs and hooks can navigate by route name. */
export const navigationRef = createNavigationContainerRef<RootStack>();

// True while the app itself navigates; any other navigation comes from the browser or the system.
let navigating = false;

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) return;
  navigating = true;
  try {
    navigationRef.dispatch(action);
  } finally {
    navigating = false;
  }
}

/** Navigation by route name; the route factory decides what each name shows. */
export const Navigator = {
  pushNamed(name: RouteName): void {
    dispatch(StackActions.push('page', { name }));
  },
  pushReplacementNamed(name: RouteName): void {
    dispatch(StackActions.replace('page', { name }));
  },
  /** Takes the top page off the stack. */
  pop(): void {
    if (navigationRef.canGoBack()) dispatch(StackActions.pop());
  },
  /** Leaves only the named route on the stack. */
  resetTo(name: RouteName): void {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { name } }] }));
  },
  /** Route names on the stack, bottom first. */
  stack(): string[] {
    if (!navigationRef.isReady()) return [];
    return (navigationRef.getRootState()?.routes ?? []).map(
      (r) => (r.params as { name: string }).name,
    );
  },
  /** Whether the navigation under way comes from outside the app: the browser's Back and Forward, the system's back. */
  fromOutside(): boolean {
    return !navigating;
  },
  /**
   * Whether a page refuses to be removed by this action: the browser's Back and Forward move
   * between the pages of this stack, and never bring back one the app has since reset (the pages
   * from before a sign-out).
   */
  refusesRemoval(action: NavigationAction): boolean {
    if (navigating || action.type !== 'RESET') return false;
    const target = (action.payload as { key?: string } | undefined)?.key;
    return target === undefined || target !== navigationRef.getRootState()?.key;
  },
};
