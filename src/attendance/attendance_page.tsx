import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { useBloc } from '@/app/module_host';
import { fonts } from '@/app/theme';
import { Menu } from '@/drawer/menu';
import { MenuButton } from '@/shared/ui/menu_button';
import type { Children } from '@/models/children';
import type { Disciplinas, Etapas } from '@/models/boletim';
import { asset, R } from '@/r';
import { fireAndForget } from '@/shared/logger';
import { roundHalfAwayFromZero } from '@/shared/numbers';
import { FeaturePage } from '@/shared/ui/feature_page';
import { useChildSwitch } from '@/shared/use_child_switch';
import { useOutput } from '@/shared/use_output';
import { globalBloc } from '@/welcome/welcome_bloc';

import { AttendanceBloc } from './attendance_bloc';

const GREEN = '#6FCF97';
const GREY = '#8A8A8A';
const WHITE = '#FFFFFF';
const HEADER_HEIGHT = 190;
const OVERLAP = 36;

/** The report card of the current dependent: one entry per subject, opening onto its terms. */
export function AttendancePage() {
  return (
    <Menu>
      <Attendance />
    </Menu>
  );
}

function Attendance() {
  const bloc = useBloc(AttendanceBloc);
  const child = useOutput(globalBloc().currentChild);
  const list = useOutput(bloc.listDisciplinas);
  const { width, height } = useWindowDimensions();

  // Another dependent's name shows at once, over no marks.
  useChildSwitch(globalBloc(), bloc, () => fireAndForget(bloc.getDisciplinas()));

  // On open and on every change of the screen's size.
  useEffect(() => {
    fireAndForget(bloc.getDisciplinas());
  }, [bloc, width, height]);

  return (
    <FeaturePage
      background={asset(R.attendance)}
      headerHeight={HEADER_HEIGHT}
      overlap={OVERLAP}
      header={_buildHeader(child)}
    >
      {list === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Carregando notas" />
        </View>
      ) : (
        _myListView(list)
      )}
    </FeaturePage>
  );
}

function _buildHeader(child: Children | undefined) {
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <MenuButton />
        {child === undefined ? (
          <ActivityIndicator
            color={WHITE}
            style={styles.name}
            accessibilityLabel="Carregando dependente"
          />
        ) : (
          <Text style={[styles.bold, styles.name, styles.white]} numberOfLines={1}>
            {child.nome ?? ''}
          </Text>
        )}
      </View>
      <View style={styles.title}>
        <Image source={asset(R.iconscore)} style={styles.icon} contentFit="contain" />
        <Text style={[styles.bold, styles.white, styles.titleText]}>Notas/Faltas</Text>
      </View>
    </View>
  );
}

function _myListView(list: Disciplinas[]) {
  if (list.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>Não há dados cadastrados</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {list.map((disciplina, index) => (
        <View key={index} style={styles.subject}>
          <List.Accordion
            title={
              <>
                {disciplina.nome ?? ''}
                <Text style={styles.teacher}>
                  {disciplina.professor === undefined ? '' : `  ${disciplina.professor}`}
                </Text>
              </>
            }
            titleStyle={[styles.bold, styles.green]}
            titleNumberOfLines={2}
            accessibilityLabel={disciplina.nome}
            theme={accordionTheme}
          >
            {_etapas(disciplina.etapas ?? [])}
          </List.Accordion>
        </View>
      ))}
    </ScrollView>
  );
}

function _etapas(etapas: Etapas[]) {
  return etapas.map((etapa, index) => (
    <List.Item
      key={index}
      title={etapa.nome?.toLowerCase() ?? ''}
      titleStyle={styles.term}
      description={`Falta(s): ${etapa.faltas === undefined ? '' : roundHalfAwayFromZero(etapa.faltas)}`}
      descriptionStyle={styles.absences}
      right={() => (
        <Text style={[styles.bold, styles.green, styles.mark]}>{`Nota: ${etapa.nota ?? ''}`}</Text>
      )}
      style={styles.termRow}
    />
  ));
}

// The accordion paints its row in the theme's background (the canvas); inside the card it is white.
const accordionTheme = { colors: { background: WHITE } };

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, marginRight: 12, fontSize: 16 },
  title: { alignItems: 'center', marginTop: 2 },
  icon: { width: 44, height: 44 },
  titleText: { fontSize: 20, marginTop: 4 },
  bold: { fontFamily: fonts.bold },
  white: { color: WHITE },
  green: { color: GREEN },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: GREY, fontSize: 16, textAlign: 'center' },
  list: { padding: 10 },
  subject: {
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADADA',
    overflow: 'hidden',
  },
  teacher: { fontFamily: fonts.regular, fontSize: 12, color: GREY },
  termRow: { paddingVertical: 2, paddingRight: 16 },
  term: { fontSize: 15 },
  absences: { fontSize: 13, color: GREY },
  mark: { alignSelf: 'center', fontSize: 15 },
});
