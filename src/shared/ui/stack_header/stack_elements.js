// What the browser's native stack takes from @react-navigation/elements (metro.config.js). Every
// route hides its header, so the header and its back button (with the search bar and the rest of
// the header's parts) come in a script of their own the first time one is drawn.
import { onDemand } from '../on_demand';

export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext';
export { useHeaderHeight } from '@react-navigation/elements/lib/module/Header/useHeaderHeight';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat';
export { Screen } from '@react-navigation/elements/lib/module/Screen';

const header = () => import('./header');
export const Header = onDemand(header, 'Header');
export const HeaderBackButton = onDemand(header, 'HeaderBackButton');
