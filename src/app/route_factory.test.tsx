/*
 * Checks which module each route name leads to, by building the page element and reading its
 * module prop without rendering anything. Names are compared exactly, so the last cases, which
 * differ from a known route by a capital letter or a trailing slash, fall back to the splash.
 */
import { AttendanceModule } from '@/attendance/attendance_module';
import { EventsModule } from '@/events/events_module';
import { FinanceModule } from '@/finance/finance_module';
import { HomeModule } from '@/home/home_module';
import { LoginModule } from '@/login/login_module';
import { SplashModule } from '@/splash/splash_module';
import { TimetableModule } from '@/timetable/timetable_module';
import { WelcomeModule } from '@/welcome/welcome_module';

import { modules } from '@/core/module';
import { rootModule } from '@/test/root';

import { AppModule } from './app_module';
import { onGenerateRoute } from './route_factory';

// The builders take their parts from AppModule, so a root module is registered first.
beforeAll(() => modules.attach(rootModule()));
afterAll(() => modules.detach(AppModule));

test.each([
  ['/home', HomeModule],
  ['/welcome', WelcomeModule],
  ['/login', LoginModule],
  ['/attendance', AttendanceModule],
  ['/timetable', TimetableModule],
  ['/events', EventsModule],
  ['/finance', FinanceModule],
  ['/', SplashModule],
  ['/Finance', SplashModule],
  ['/finance/', SplashModule],
  ['qualquer', SplashModule],
])('%p shows a new %p', (name, moduleType) => {
  const first = onGenerateRoute({ name });
  const second = onGenerateRoute({ name });
  expect(first.settings).toEqual({ name });
  const module = (first.builder().props as { module: unknown }).module;
  expect(module).toBeInstanceOf(moduleType);
  // Two navigations to one name must not share a module, or one page would show the state of
  // another.
  expect((second.builder().props as { module: unknown }).module).not.toBe(module);
});
