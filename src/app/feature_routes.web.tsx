import { lazy, Suspense, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootParts } from '@/session/root_state';
import { afterStart } from '@/shared/after_start';
import { fireAndForget, logger } from '@/shared/logger';
import { LoadFailed } from '@/shared/ui/load_failed';

import type { Module } from '@/core/module';
import { hostedPage, type NewPage } from '@/core/module_host';
import type { RouteName } from '@/core/navigator';
import { palette } from '@/core/theme';

import { AppModule } from './app_module';

// In the browser these screens, with what only they use (the calendar among it), come in chunks of
// their own: a start fetches and runs none of it up to the feed's first cards; then they are
// fetched while the browser is idle, so that a screen opened offline later still opens.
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

type ModuleType = new (parts: RootParts) => Module;

/** A page whose module is fetched after the start, or at its first opening if that comes first. */
function lazyPage(load: () => Promise<ModuleType>): NewPage {
  let make: (() => Module) | undefined;
  // One request at a time: an opening while the script is on its way waits for the same one.
  let pending: Promise<() => Module> | undefined;
  const fetchModule = () =>
    (pending ??= load().then(
      (Loaded) => (make ??= () => new Loaded(AppModule.parts())),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  afterStart(() =>
    fireAndForget(
      // Out of reach for now (offline): the first opening asks again.
      fetchModule().catch((error: unknown) => logger.debug(`Screen not fetched ahead: ${error}`)),
    ),
  );
  return () => {
    if (make) return hostedPage(make)();
    return function LazyPage() {
      // Each "Tentar novamente" asks for the script again.
      const [attempt, setAttempt] = useState(0);
      const Page = useMemo(
        () =>
          lazy(async () => {
            try {
              return { default: hostedPage(await fetchModule())() };
            } catch (error) {
              logger.unhandled(error);
              const again = () => setAttempt(attempt + 1);
              return { default: () => <Unreachable onRetry={again} /> };
            }
          }),
        [attempt],
      );
      return (
        <Suspense fallback={<View style={styles.canvas} />}>
          <Page />
        </Suspense>
      );
    };
  };
}

// The screen's script could not be had (offline): said where the screen goes, and asked again by
// "Tentar novamente" or by itself when the connection is back. Back still leads where it was.
function Unreachable({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.canvas}>
      <LoadFailed what="esta tela" onRetry={onRetry} color={palette.navy} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.canvas },
});
