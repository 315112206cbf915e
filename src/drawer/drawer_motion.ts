// What the side menu's drawer library gets for react-native-reanimated (scripts/drawer_motion.js):
// the library as it is, but a withSpring that follows the phone's reduce-motion setting, which the
// drawer's own call turns off. With the setting on, the panel is at once where it goes; a swipe
// still follows the finger.
import {
  ReduceMotion,
  type WithSpringConfig,
  withSpring as springOf,
} from 'react-native-reanimated';

export * from 'react-native-reanimated';
export { default } from 'react-native-reanimated';

export const withSpring: typeof springOf = (toValue, config?: WithSpringConfig, callback?) => {
  'worklet';
  return springOf(toValue, { ...config, reduceMotion: ReduceMotion.System }, callback);
};
