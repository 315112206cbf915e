import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

export interface RouteSettings {
  name: string;
}

/** The page route of every screen: no transition either way; covered pages stay mounted. */
export class MyCustomRoute {
  static readonly options: NativeStackNavigationOptions = {
    headerShown: false,
    animation: 'none',
    gestureEnabled: false,
    fullScreenGestureEnabled: false,
    presentation: 'card',
  };

  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactElement,
  ) {}

  /** Pages appear and disappear without animation. */
  buildTransitions(content: ReactElement): ReactElement {
    return content;
  }
}
