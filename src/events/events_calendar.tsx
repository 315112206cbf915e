import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData, LocaleConfig } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import type { MarkedDates } from 'react-native-calendars/src/types';
import { IconButton, Text } from 'react-native-paper';

import { fonts, palette } from '@/core/theme';
import { MONTH_NAMES, twoDigits, yearText } from '@/shared/formats';
import { control, heading } from '@/shared/ui/a11y';
import { colourState } from '@/shared/ui/display_modes';
import { roundTarget, TOUCH_TARGET } from '@/shared/ui/touch_target';
import type { CalendarDay } from '@/shared/server_date';

const DAY_NAMES_SHORT = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const ARROW_SIZE = 22;
// The toolkit's icon button: the glyph with 8 around it, and a margin of 6.
const ARROW_TARGET = roundTarget(ARROW_SIZE + 16, 6);

export const MARK_COLOUR = palette.brightBlue;

interface LocaleSettings {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

// The library re-exports its date type untyped; this is the part of it used here.
const locales = LocaleConfig as unknown as {
  locales: Record<string, LocaleSettings>;
  defaultLocale: string;
};
locales.locales.pt = {
  monthNames: [...MONTH_NAMES],
  monthNamesShort: MONTH_NAMES.map((name) => name.slice(0, 3)),
  dayNames: [
    'Domingo',
    'Segunda-feira',
    'Terça-feira',
    'Quarta-feira',
    'Quinta-feira',
    'Sexta-feira',
    'Sábado',
  ],
  dayNamesShort: DAY_NAMES_SHORT,
  today: 'Hoje',
};
locales.defaultLocale = 'pt';

/** Key of a calendar day in the library's marking format. */
export function dayKey(date: CalendarDay): string {
  return `${yearText(date.year)}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

interface HeaderProps {
  month?: { getMonth(): number; getFullYear(): number };
  addMonth?: (count: number) => void;
}

// Own header so the month buttons are labelled controls; weeks start on Sunday.
function MonthHeader({ month, addMonth }: HeaderProps) {
  const title = month ? `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View>
      <View style={styles.monthRow}>
        <IconButton
          icon="chevron-left"
          size={ARROW_SIZE}
          style={ARROW_TARGET}
          onPress={() => addMonth?.(-1)}
          {...control('Mês anterior')}
        />
        <Text style={styles.monthTitle} {...heading(2)}>
          {title}
        </Text>
        <IconButton
          icon="chevron-right"
          size={ARROW_SIZE}
          style={ARROW_TARGET}
          onPress={() => addMonth?.(1)}
          {...control('Próximo mês')}
        />
      </View>
      <View style={styles.weekRow}>
        {DAY_NAMES_SHORT.map((name) => (
          <Text key={name} style={styles.weekDay}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function EventDay({ date, state, marking, onPress }: DayProps & { date?: DateData }) {
  if (!date) return <View style={styles.target} />;
  const marked = marking?.marked === true;
  // What the cell shows in colour, in words too: today, and a day with events.
  const label = [
    `${date.day} de ${MONTH_NAMES[date.month - 1]}`,
    ...(state === 'today' ? ['hoje'] : []),
    ...(marked ? ['com eventos'] : []),
  ].join(', ');
  return (
    // A finger's room around the cell as drawn.
    <Pressable
      onPress={() => onPress?.(date)}
      {...control(label, { current: marking?.selected === true })}
      style={styles.target}
    >
      <View
        style={[
          styles.day,
          state === 'today' && styles.today,
          marking?.selected && styles.selected,
        ]}
        testID="day-cell"
        {...(state === 'today' ? colourState('today') : {})}
      >
        <Text style={[styles.dayNumber, marking?.selected && styles.selectedNumber]}>
          {date.day}
        </Text>
        <View
          style={[styles.bar, marked && styles.barMarked]}
          testID={marked ? 'event-mark' : undefined}
          {...(marked ? colourState('event-mark') : {})}
        />
      </View>
    </Pressable>
  );
}

interface Props {
  /** The published event days; each is marked. */
  dates: CalendarDay[];
  /** Marking key of the pressed day, highlighted. */
  selected: string;
  /** Month shown first, as a marking key of one of its days. */
  initial: string;
  onDayPress: (date: DateData) => void;
  onMonthChange: (date: DateData) => void;
}

/** The month calendar of the events screen: marked event days, today in the canvas colour. */
export const EventsCalendar = memo(function EventsCalendar({
  dates,
  selected,
  initial,
  onDayPress,
  onMonthChange,
}: Props) {
  const markedDates = useMemo(() => {
    const marks: MarkedDates = {};
    for (const date of dates) marks[dayKey(date)] = { marked: true };
    marks[selected] = { ...marks[selected], selected: true };
    return marks;
  }, [dates, selected]);
  return (
    <Calendar
      current={initial}
      firstDay={0}
      hideExtraDays
      disableMonthChange
      markingType="custom"
      markedDates={markedDates}
      dayComponent={EventDay}
      customHeader={MonthHeader}
      onDayPress={onDayPress}
      onMonthChange={onMonthChange}
      // The days' touch targets touch each other, with no margin between the weeks.
      theme={{ calendarBackground: palette.transparent, weekVerticalMargin: 0 }}
    />
  );
});

const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontFamily: fonts.bold, fontSize: 17, color: palette.slate },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 4 },
  // A column each, as the days below; the cells hold larger text by growing, narrow windows by shrinking.
  weekDay: { flex: 1, textAlign: 'center', fontSize: 13, color: palette.slateLight },
  target: {
    width: '100%',
    maxWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: {
    width: '100%',
    maxWidth: 36,
    minHeight: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { backgroundColor: palette.canvas },
  selected: { borderWidth: 1.5, borderColor: MARK_COLOUR },
  dayNumber: { fontSize: 15, color: palette.slate },
  selectedNumber: { fontFamily: fonts.bold },
  bar: {
    width: 14,
    height: 3,
    borderRadius: 2,
    marginTop: 2,
    backgroundColor: palette.transparent,
  },
  barMarked: { backgroundColor: MARK_COLOUR },
});
