// The one colour Paper's shadow takes from its old colour table, as a named import: the shadow's
// namespace import would keep the whole table (every shade of every hue) on the start path.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
