import { AttendanceModule } from '@/attendance/attendance_module';
import { EventsModule } from '@/events/events_module';
import { FinanceModule } from '@/finance/finance_module';
import { TimetableModule } from '@/timetable/timetable_module';

import { hostedPage, type NewPage } from '@/core/module_host';
import type { RouteName } from '@/core/navigator';

import { AppModule } from './app_module';

// A phone's bundle is bytecode read in place: loading these screens apart would gain nothing there.
export const FEATURE_ROUTES: [RouteName, NewPage][] = [
  ['/attendance', hostedPage(() => new AttendanceModule(AppModule.parts()))],
  ['/timetable', hostedPage(() => new TimetableModule(AppModule.parts()))],
  ['/events', hostedPage(() => new EventsModule(AppModule.parts()))],
  ['/finance', hostedPage(() => new FinanceModule(AppModule.parts()))],
];
