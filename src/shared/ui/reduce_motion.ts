import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One subscription for the whole app: react-native-web keys its listeners by the handler's text,
// so two subscribers would take each other's out.
let reduce = false;
let started = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduce) return;
  reduce = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!started) {
    started = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  }
  return () => listeners.delete(listener);
}

const current = () => reduce;

/**
 * Whether the guardian asked for less motion: the phone's reduce-motion setting, or the browser's
 * `prefers-reduced-motion` (react-native-web answers from it); follows changes while the app runs.
 */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
