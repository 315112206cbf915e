import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';

export type RootStack = { page: { name: string } };

/** The one navigation container's handle, so that blocs and hooks can navigate by route name. */
export const navigationRef = createNavigationContainerRef<RootStack>();

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/** Navigation by route name; the route factory decides what each name shows. */
export const Navigator = {
  pushNamed(name: string): void {
    dispatch(StackActions.push('page', { name }));
  },
  pushReplacementNamed(name: string): void {
    dispatch(StackActions.replace('page', { name }));
  },
  /** Leaves only the named route on the stack. */
  resetTo(name: string): void {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { name } }] }));
  },
  /** Route names on the stack, bottom first. */
  stack(): string[] {
    if (!navigationRef.isReady()) return [];
    return (navigationRef.getRootState()?.routes ?? []).map(
      (r) => (r.params as { name: string }).name,
    );
  },
};
