// The stack's header and back button in one script: the parts they share are fetched once.
export { Header } from '@react-navigation/elements/lib/module/Header/Header';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton';
