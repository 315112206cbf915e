import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParts } from '@/session/root_state';
import { logger } from '@/shared/logger';

import type { Module } from '@/core/module';
import { hostedPage, type NewPage } from '@/core/module_host';
import { Navigator, type RouteName } from '@/core/navigator';
import { palette } from '@/core/theme';

import { AppModule } from './app_module';

// In the browser these screens, with what only they use (the calendar among it), come in chunks of
// their own on their first opening: a start fetches and runs none of it.
export const FEATURE_ROUTES: [RouteName, NewPage][] = [
  [
    '/attendance',
    lazyPage(async () => (await import('@/attendance/attendance_module')).AttendanceModule),
  ],
  [
    '/timetable',
    lazyPage(async () => (await import('@/timetable/timetable_module')).TimetableModule),
  ],
  ['/events', lazyPage(async () => (await import('@/events/events_module')).EventsModule)],
  ['/finance', lazyPage(async () => (await import('@/finance/finance_module')).FinanceModule)],
];

/** A page whose module is fetched the first time one opens; later pages are built at once. */
function lazyPage(load: () => Promise<new (parts: RootParts) => Module>): NewPage {
  let make: (() => Module) | undefined;
  return () => {
    if (make) return hostedPage(make)();
    const Page = lazy(async () => {
      try {
        const Loaded = await load();
        make ??= () => new Loaded(AppModule.parts());
      } catch (error) {
        // Out of reach for now (offline): back to where the guardian was; the next opening asks again.
        logger.unhandled(error);
        return { default: GoBack };
      }
      return { default: hostedPage(make)() };
    });
    return function LazyPage() {
      return (
        <Suspense fallback={<View style={styles.canvas} />}>
          <Page />
        </Suspense>
      );
    };
  };
}

function GoBack() {
  useEffect(() => Navigator.pop(), []);
  return <View style={styles.canvas} />;
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.canvas },
});
