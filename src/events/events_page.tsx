import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { Divider, Icon, Text } from 'react-native-paper';

import { useBloc } from '@/core/module_host';
import { fonts, palette } from '@/core/theme';
import { Menu } from '@/drawer/menu';
import type { Events } from '@/models/events';
import { asset, R } from '@/r';
import { useDependents } from '@/session/root_state';
import { MONTH_NAMES, yearText } from '@/shared/formats';
import { fireAndForget } from '@/shared/logger';
import type { LoadState } from '@/shared/resettable_bloc';
import { announce } from '@/shared/ui/announce';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { HeaderRow, HeaderText } from '@/shared/ui/feature_header';
import { FeaturePage } from '@/shared/ui/feature_page';
import { LoadFailed } from '@/shared/ui/load_failed';
import { useEnrolmentLoad } from '@/shared/use_enrolment_load';
import { useLoadState, useOutput } from '@/shared/use_output';
import { type CalendarDay, localCalendarDay } from '@/shared/server_date';

import { dayKey, EventsCalendar } from './events_calendar';
import { EventsBloc } from './events_bloc';

const NO_EVENTS = 'Não há eventos cadastrados nesse dia';

const TITLE_ROW = 56;
const CALENDAR = 330;
const OVERLAP = 28;
// Title row, calendar panel and a strip of the picture above the card's overlap; more when large
// text needs it, the whole screen scrolling.
const HEADER = TITLE_ROW + CALENDAR + 28 + OVERLAP;

/** The selected day: a month and a day of month, no year; `key` is the pressed cell. */
export interface Selection {
  month: number;
  day: number;
  key: string;
}

interface Entry {
  heading: string;
  descricao: string;
  evento: string;
}

/** "5 de Março de 2020". */
function _date(year: number, month: number, day: number): string {
  return `${day} de ${MONTH_NAMES[month - 1] ?? ''} de ${yearText(year)}`;
}

/** The day card's entries for the selection; events without a readable "Data" cannot be placed. */
function _card(events: Events[], month: number, day: number): Entry[] {
  const monthList = events.flatMap((event) => {
    const date = event.calendarDay;
    return date && date.month === month ? [{ event, date }] : [];
  });
  const ofDay = monthList.filter(({ date }) => date.day === day);
  if (ofDay.length > 0) {
    return ofDay.map(({ event, date }) => ({
      heading: _date(date.year, month, date.day),
      descricao: event.descricao ?? '',
      evento: event.evento ?? '',
    }));
  }
  const last = monthList[monthList.length - 1];
  if (!last) return [];
  return [{ heading: _date(last.date.year, month, day), descricao: '', evento: NO_EVENTS }];
}

/** "3 eventos em 5 de março": what the pressed day holds, read out once. */
export function dayAnnouncement(events: Events[], month: number, day: number): string {
  const count = events.filter(
    (event) => event.calendarDay?.month === month && event.calendarDay.day === day,
  ).length;
  const when = `${day} de ${(MONTH_NAMES[month - 1] ?? '').toLowerCase()}`;
  if (count === 0) return `Nenhum evento em ${when}`;
  return `${count} ${count === 1 ? 'evento' : 'eventos'} em ${when}`;
}

function _buildHeader() {
  return (
    <HeaderRow style={styles.titleRow}>
      <Icon source="calendar" size={28} color={palette.white} />
      <HeaderText size={22} title>
        Eventos
      </HeaderText>
    </HeaderRow>
  );
}

function _printEntry(entry: Entry, index: number) {
  return (
    <View key={index} style={styles.entry}>
      <Text style={styles.heading}>{entry.heading}</Text>
      <Text style={styles.description}>{entry.descricao}</Text>
      <View style={styles.eventRow}>
        <Icon source="calendar" size={18} color={palette.slateLight} />
        <Text style={styles.eventName}>{entry.evento}</Text>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The events screen: a month calendar marking event days, and the selected day's events. */
export function EventsPage() {
  const bloc = useBloc(EventsBloc);
  const [selection, setSelection] = useState<Selection>(() => {
    const today = localCalendarDay(new Date());
    return { month: today.month, day: today.day, key: dayKey(today) };
  });
  // The month the calendar shows, kept so a calendar rebuilt after a reload shows it again.
  const [visible, setVisible] = useState({ month: selection.month, key: selection.key });
  const events = useOutput(bloc.listEvents);
  const dates = useOutput(bloc.listDates);
  const state = useLoadState(bloc);

  // The selected month: on opening, after a day press, on a new size. Another child: the progress
  // indicators, then the month shown, again for the newly confirmed enrolment.
  const retry = useEnrolmentLoad({
    dependents: useDependents(),
    bloc,
    load: () => fireAndForget(bloc.getEvents(selection.month)),
    reload: () => fireAndForget(bloc.getEvents(visible.month)),
    redraw: selection,
  });

  // Each press loads its month anew: the pressed day is read out with the list that load brings.
  const toTell = useRef<Selection | undefined>(undefined);
  useEffect(() => {
    const told = toTell.current;
    if (!events || !told) return;
    toTell.current = undefined;
    announce(dayAnnouncement(events, told.month, told.day));
  }, [events]);

  // A day was pressed: that day's month loads and the day becomes the selection.
  const onDayPress = useCallback(
    (date: DateData) => {
      toTell.current = { month: date.month, day: date.day, key: date.dateString };
      fireAndForget(bloc.getEvents(date.month));
      setVisible({ month: date.month, key: date.dateString });
      setSelection({ month: date.month, day: date.day, key: date.dateString });
    },
    [bloc],
  );

  // The calendar turned to another month: that month loads; the selected day stays.
  const onMonthChange = useCallback(
    (date: DateData) => {
      announce(`${MONTH_NAMES[date.month - 1] ?? ''} de ${yearText(date.year)}`);
      fireAndForget(bloc.getEvents(date.month));
      setVisible({ month: date.month, key: date.dateString });
    },
    [bloc],
  );

  return (
    <Menu>
      <EventsView
        events={events}
        dates={dates}
        selection={selection}
        visibleKey={visible.key}
        onDayPress={onDayPress}
        onMonthChange={onMonthChange}
        state={state}
        onRetry={retry}
      />
    </Menu>
  );
}

export interface EventsViewProps {
  /** The month's events; undefined until they are loaded. */
  events: Events[] | undefined;
  /** Their dates, for the calendar's marks. */
  dates: CalendarDay[] | undefined;
  selection: Selection;
  /** A day of the month the calendar shows. */
  visibleKey: string;
  onDayPress: (date: DateData) => void;
  onMonthChange: (date: DateData) => void;
  state: LoadState;
  onRetry: () => void;
}

/** The events screen drawn from values. */
export function EventsView({
  events,
  dates,
  selection,
  visibleKey,
  onDayPress,
  onMonthChange,
  state,
  onRetry,
}: EventsViewProps) {
  const failed = state === 'failed';
  // After a failure the calendar stays, unmarked, so that another month can still be chosen.
  const calendar =
    dates === undefined && !failed ? (
      <CentredProgress label="Carregando" />
    ) : (
      <EventsCalendar
        dates={dates ?? []}
        selected={selection.key}
        initial={visibleKey}
        onDayPress={onDayPress}
        onMonthChange={onMonthChange}
      />
    );

  const eventsHeader = (
    <View>
      {_buildHeader()}
      <View style={styles.calendar}>{calendar}</View>
    </View>
  );

  return (
    <FeaturePage
      background={asset(R.events)}
      headerHeight={HEADER}
      overlap={OVERLAP}
      header={eventsHeader}
      onePage
    >
      {events !== undefined ? (
        <View style={styles.cardContent}>
          {_card(events, selection.month, selection.day).map(_printEntry)}
        </View>
      ) : failed ? (
        <LoadFailed what="os eventos" onRetry={onRetry} />
      ) : (
        <CentredProgress label="Carregando" />
      )}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  titleRow: { minHeight: TITLE_ROW, paddingRight: 20 },
  calendar: {
    minHeight: CALENDAR,
    marginHorizontal: 12,
    marginTop: 4,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: palette.white,
    justifyContent: 'center',
  },
  cardContent: { padding: 16 },
  entry: { paddingTop: 8 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: palette.slate },
  // An absent text still takes its line; line heights grow with the phone's text size, as text does.
  description: {
    fontSize: 14,
    lineHeight: 20,
    minHeight: 20,
    color: palette.slateMid,
    marginTop: 4,
  },
  eventRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  eventName: {
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 20,
    minHeight: 20,
    color: palette.slate,
    flexShrink: 1,
  },
  divider: { marginTop: 10 },
});
