// react-native-web's Animated.FlatList in the browser build (metro.config.js).
import { onDemand } from '../on_demand';

export default onDemand(() => import('./lists'), 'AnimatedFlatList');
