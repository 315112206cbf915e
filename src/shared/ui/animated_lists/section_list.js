// react-native-web's Animated.SectionList in the browser build (metro.config.js).
import { onDemand } from '../on_demand';

export default onDemand(() => import('./lists'), 'AnimatedSectionList');
