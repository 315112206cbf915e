// Paper's text field brings both of its looks; the app's fields are all outlined, so in the browser
// the flat look comes in a script of its own the first time a field draws it (metro.config.js).
import { onDemand } from './on_demand';

export default onDemand(
  () => import('react-native-paper/lib/module/components/TextInput/TextInputFlat'),
  'default',
);
