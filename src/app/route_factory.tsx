import { AppModule } from './app_module';
import { HomeModule } from '@/home/home_module';
import { LoginModule } from '@/login/login_module';
import { SplashModule } from '@/splash/splash_module';
import { WelcomeModule } from '@/welcome/welcome_module';

import { FEATURE_ROUTES } from './feature_routes';
import { hostedPage, type NewPage } from '@/core/module_host';
import type { RouteName } from '@/core/navigator';
import { MyCustomRoute, type RouteSettings } from './my_custom_route';

// Compared exactly, in this order; any other name shows the splash module.
const ROUTES: [RouteName, NewPage][] = [
  ['/home', hostedPage(() => new HomeModule(AppModule.parts()))],
  ['/welcome', hostedPage(() => new WelcomeModule(AppModule.parts()))],
  ['/login', hostedPage(() => new LoginModule(AppModule.parts()))],
  ...FEATURE_ROUTES,
];
const SPLASH = hostedPage(() => new SplashModule(AppModule.parts()));

/** Answers every named navigation with a route whose content is a new module of that name. */
export function onGenerateRoute(settings: RouteSettings): MyCustomRoute {
  const newPage = ROUTES.find(([name]) => name === settings.name)?.[1] ?? SPLASH;
  return new MyCustomRoute(settings, newPage());
}
