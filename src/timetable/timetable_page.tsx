import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBloc } from '@/core/module_host';
import { fonts, palette } from '@/core/theme';
import { Menu } from '@/drawer/menu';
import type { Aulas, DiasSemana } from '@/models/timetable';
import { asset, R } from '@/r';
import { useDependents } from '@/session/root_state';
import { fireAndForget } from '@/shared/logger';
import type { LoadState } from '@/shared/resettable_bloc';
import { control, decorative } from '@/shared/ui/a11y';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { HeaderRow, HeaderTitle } from '@/shared/ui/feature_header';
import { FeaturePage } from '@/shared/ui/feature_page';
import { ListCard } from '@/shared/ui/list_card';
import { LoadFailed } from '@/shared/ui/load_failed';
import { TOUCH_TARGET } from '@/shared/ui/touch_target';
import { useEnrolmentLoad } from '@/shared/use_enrolment_load';
import { useLoadState, useOutput } from '@/shared/use_output';

import { TimetableBloc } from './timetable_bloc';

const HEADER_HEIGHT = 160;
const OVERLAP = 36;

/** The weekday buttons in the numbering of "diaSemana"; Sunday has none. */
const DAYS = [
  { label: 'Seg', name: 'Segunda-feira', day: 2 },
  { label: 'Ter', name: 'Terça-feira', day: 3 },
  { label: 'Qua', name: 'Quarta-feira', day: 4 },
  { label: 'Qui', name: 'Quinta-feira', day: 5 },
  { label: 'Sex', name: 'Sexta-feira', day: 6 },
  { label: 'Sab', name: 'Sábado', day: 7 },
] as const;

/** Today's weekday counted from Monday = 1 to Sunday = 7, plus one: Monday is 2, Sunday 8. */
function today(now: Date): number {
  return ((now.getDay() + 6) % 7) + 2;
}

/** The weekly timetable of the current dependent, one weekday at a time. */
export function TimetablePage() {
  // A new object on every tap, so that a tap on the selected day loads again too.
  const [selection, setSelection] = useState(() => ({ day: today(new Date()) }));
  const bloc = useBloc(TimetableBloc);
  const grade = useOutput(bloc.listGrade);
  const state = useLoadState(bloc);

  // On open, on every tap and on every change of the screen's size, for the confirmed enrolment.
  const retry = useEnrolmentLoad({
    dependents: useDependents(),
    bloc,
    load: () => fireAndForget(bloc.getChildrens()),
    redraw: selection,
  });

  return (
    <Menu>
      <TimetableView
        grade={grade}
        selectedDay={selection.day}
        onSelect={(day) => setSelection({ day })}
        state={state}
        onRetry={retry}
      />
    </Menu>
  );
}

export interface TimetableViewProps {
  /** The whole week's timetable; undefined until one is loaded. */
  grade: DiasSemana[] | undefined;
  /** The weekday shown, in the numbering of "diaSemana". */
  selectedDay: number;
  onSelect: (day: number) => void;
  state: LoadState;
  onRetry: () => void;
}

/** The timetable screen drawn from values. */
export function TimetableView({
  grade,
  selectedDay,
  onSelect,
  state,
  onRetry,
}: TimetableViewProps) {
  // The last loaded timetable shows the newly selected day at once, before the reload arrives.
  const lessons = useMemo(
    () =>
      grade
        ?.filter((dia) => dia.diaSemana === selectedDay)
        .flatMap((dia: DiasSemana) => dia.aulas ?? []),
    [grade, selectedDay],
  );

  return (
    <FeaturePage
      background={asset(R.grade)}
      headerHeight={HEADER_HEIGHT}
      overlap={OVERLAP}
      header={_header(selectedDay, onSelect)}
    >
      {lessons !== undefined ? (
        <ScrollView contentContainerStyle={styles.list}>{lessons.map(_printSubject)}</ScrollView>
      ) : state === 'failed' ? (
        <LoadFailed what="os horários" onRetry={onRetry} />
      ) : (
        <CentredProgress label="Carregando horários" />
      )}
    </FeaturePage>
  );
}

function _header(selectedDay: number, select: (day: number) => void) {
  return (
    <View style={styles.header}>
      {_buildHeader()}
      {_daysOfWeek(selectedDay, select)}
    </View>
  );
}

function _buildHeader() {
  return (
    <HeaderRow>
      <HeaderTitle
        icon={R.icongrade}
        iconSize={36}
        title="Horários"
        size={20}
        inline
        style={styles.title}
      />
    </HeaderRow>
  );
}

function _daysOfWeek(selectedDay: number, select: (day: number) => void) {
  return (
    <View style={styles.days}>
      {DAYS.map(({ label, name, day }) =>
        _button(label, name, day === selectedDay, () => select(day)),
      )}
    </View>
  );
}

function _button(label: string, name: string, selected: boolean, onPress: () => void) {
  return (
    <Pressable
      key={label}
      onPress={onPress}
      // The label as shown, then the day it stands for.
      {...control(`${label}, ${name}`, { current: selected })}
      style={styles.target}
    >
      <View style={[styles.day, selected ? styles.selected : styles.unselected]} testID="pill">
        <Text style={[styles.bold, styles.white]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** Builds one lesson card: subject and teacher, start and end times. */
function _printSubject(aula: Aulas, index: number) {
  return (
    <ListCard key={index} style={styles.lesson} testID="lesson">
      <View style={styles.subject}>
        <Text style={[styles.bold, styles.subjectText]}>{aula.disciplina ?? ''}</Text>
        <Text style={styles.teacher}>{aula.professor ?? ''}</Text>
      </View>
      <View style={styles.times}>
        <Image
          source={asset(R.elipse)}
          style={styles.elipse}
          contentFit="contain"
          {...decorative}
        />
        <View>
          <Text style={styles.time}>{clock(aula.horaInicial)}</Text>
          <Text style={styles.time}>{clock(aula.horaFinal)}</Text>
        </View>
      </View>
    </ListCard>
  );
}

/** Hours and minutes of a server time such as 07:30:00; a shorter text is shown whole. */
function clock(time: string | undefined): string {
  return time?.slice(0, 5) ?? '';
}

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 8 },
  title: { marginRight: 12 },
  bold: { fontFamily: fonts.bold },
  white: { color: palette.white },
  // Large text wraps the buttons onto a second row rather than pushing the last ones out of reach.
  days: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    // The buttons' touch targets reach 8 or so above and below their pills (31 high at the usual
    // text size), which keep their place; wrapped rows are kept apart by the targets alone.
    marginTop: 6,
  },
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  day: {
    minWidth: 50,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    alignItems: 'center',
  },
  selected: { backgroundColor: palette.cyanVeil },
  unselected: { backgroundColor: palette.whiteVeil },
  list: { padding: 10 },
  // The times go under the subject when large text leaves no room beside it, rather than a word breaking.
  lesson: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  subject: { flexGrow: 1, flexShrink: 1, marginRight: 12 },
  subjectText: { fontSize: 15 },
  teacher: { fontSize: 13, color: palette.grey, marginTop: 2 },
  times: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  elipse: { width: 10, height: 10, marginRight: 8 },
  time: { fontSize: 14, textAlign: 'right' },
});
