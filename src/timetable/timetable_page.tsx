import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useBloc } from '@/app/module_host';
import { fonts } from '@/app/theme';
import { Menu } from '@/drawer/menu';
import { MenuButton } from '@/shared/ui/menu_button';
import type { Aulas, DiasSemana } from '@/models/timetable';
import { asset, R } from '@/r';
import { fireAndForget } from '@/shared/logger';
import { FeaturePage } from '@/shared/ui/feature_page';
import { useChildSwitch } from '@/shared/use_child_switch';
import { useOutput } from '@/shared/use_output';
import { globalBloc } from '@/welcome/welcome_bloc';

import { TimetableBloc } from './timetable_bloc';

const WHITE = '#FFFFFF';
const GREY = '#8A8A8A';
// 0x3C2FFFFF and 0x5AFFFFFF are ARGB: alpha 0x3C over #2FFFFF, alpha 0x5A over white.
const SELECTED_FILL = `rgba(47, 255, 255, ${0x3c / 255})`;
const UNSELECTED_FILL = `rgba(255, 255, 255, ${0x5a / 255})`;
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
  return (
    <Menu>
      <Timetable />
    </Menu>
  );
}

function Timetable() {
  const [selectedDay, setSelectedDay] = useState(() => today(new Date()));
  const bloc = useBloc(TimetableBloc);
  const grade = useOutput(bloc.listGrade);
  const { width, height } = useWindowDimensions();

  useChildSwitch(globalBloc(), bloc, () => fireAndForget(bloc.getChildrens()));

  // On open and on every change of the screen's size.
  useEffect(() => {
    fireAndForget(bloc.getChildrens());
  }, [bloc, width, height]);

  const select = (day: number) => {
    setSelectedDay(day);
    fireAndForget(bloc.getChildrens());
  };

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
      header={_header(selectedDay, select)}
    >
      {lessons === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Carregando horários" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>{lessons.map(_printSubject)}</ScrollView>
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
    <View style={styles.topRow}>
      <MenuButton />
      <View style={styles.title}>
        <Image source={asset(R.icongrade)} style={styles.icon} contentFit="contain" />
        <Text style={[styles.bold, styles.white, styles.titleText]}>Horários</Text>
      </View>
    </View>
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
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      style={[styles.day, { backgroundColor: selected ? SELECTED_FILL : UNSELECTED_FILL }]}
    >
      <Text style={[styles.bold, styles.white]}>{label}</Text>
    </Pressable>
  );
}

function _printSubject(aula: Aulas, index: number) {
  return (
    <View key={index} style={styles.lesson} testID="aula">
      <View style={styles.subject}>
        <Text style={[styles.bold, styles.subjectText]}>{aula.disciplina ?? ''}</Text>
        <Text style={styles.teacher}>{aula.professor ?? ''}</Text>
      </View>
      <View style={styles.times}>
        <Image source={asset(R.elipse)} style={styles.elipse} contentFit="contain" />
        <View>
          <Text style={styles.time}>{clock(aula.horaInicial)}</Text>
          <Text style={styles.time}>{clock(aula.horaFinal)}</Text>
        </View>
      </View>
    </View>
  );
}

/** Hours and minutes of a server time such as 07:30:00; a shorter text is shown whole. */
function clock(time: string | undefined): string {
  return time?.slice(0, 5) ?? '';
}

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  icon: { width: 36, height: 36, marginRight: 8 },
  titleText: { fontSize: 20 },
  bold: { fontFamily: fonts.bold },
  white: { color: WHITE },
  days: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: 14,
  },
  day: {
    minWidth: 50,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    alignItems: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { padding: 10 },
  lesson: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADADA',
  },
  subject: { flexShrink: 1, marginRight: 12 },
  subjectText: { fontSize: 15 },
  teacher: { fontSize: 13, color: GREY, marginTop: 2 },
  times: { flexDirection: 'row', alignItems: 'center' },
  elipse: { width: 10, height: 10, marginRight: 8 },
  time: { fontSize: 14, textAlign: 'right' },
});
