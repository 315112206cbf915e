import { AttendanceModule } from '@/attendance/attendance_module';
import { EventsModule } from '@/events/events_module';
import { FinanceModule } from '@/finance/finance_module';
import { HomeModule } from '@/home/home_module';
import { LoginModule } from '@/login/login_module';
import { SplashModule } from '@/splash/splash_module';
import { TimetableModule } from '@/timetable/timetable_module';
import { WelcomeModule } from '@/welcome/welcome_module';

import type { Module } from './module';
import { ModuleHost } from './module_host';
import { MyCustomRoute, type RouteSettings } from './my_custom_route';

// Compared exactly, in this order; any other name shows the splash module.
const ROUTES: [string, () => Module][] = [
  ['/home', () => new HomeModule()],
  ['/welcome', () => new WelcomeModule()],
  ['/login', () => new LoginModule()],
  ['/attendance', () => new AttendanceModule()],
  ['/timetable', () => new TimetableModule()],
  ['/events', () => new EventsModule()],
  ['/finance', () => new FinanceModule()],
];

/** Answers every named navigation with a route whose content is a new module of that name. */
export function onGenerateRoute(settings: RouteSettings): MyCustomRoute {
  const make = ROUTES.find(([name]) => name === settings.name)?.[1] ?? (() => new SplashModule());
  const module = make();
  return new MyCustomRoute(settings, () => <ModuleHost module={module} />);
}
