// First: starts the store's read before the other modules are evaluated.
import { storedCredentials } from './app/stored_read';

import { registerRootComponent } from 'expo';

import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { startFonts } from './app/fonts';
import { registerServiceWorker } from './app/service_worker';
import { ModuleHost } from './core/module_host';
import { renderAfterStoredSignIn } from './shared/first_screen';
import { installDisplayModes } from './shared/ui/display_modes';

/**
 * Builds the root module, starts the stored sign-in with the credentials' read begun at load and
 * declares the fonts, then hands the root to the toolkit as the root of the user interface (in the
 * browser, under the page's splash, once that sign-in is done); in the
 * browser, adds the focus-ring, forced-colours and reduced-motion rules and keeps the app for the
 * next start.
 */
export function main(): void {
  startFonts();
  installDisplayModes();
  const root = new AppModule(AppWidget);
  const started = root.start(storedCredentials);
  renderAfterStoredSignIn(started, () => registerRootComponent(() => <ModuleHost module={root} />));
  registerServiceWorker();
}
