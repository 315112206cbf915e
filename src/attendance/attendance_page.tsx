import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { useBloc } from '@/app/module_host';
import { fonts, palette } from '@/app/theme';
import { Menu } from '@/drawer/menu';
import type { Children } from '@/models/children';
import type { Disciplinas, Etapas } from '@/models/boletim';
import { asset, R } from '@/r';
import { fireAndForget } from '@/shared/logger';
import { roundHalfAwayFromZero } from '@/shared/numbers';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { HeaderRow, HeaderText, HeaderTitle } from '@/shared/ui/feature_header';
import { FeaturePage } from '@/shared/ui/feature_page';
import { ListCard } from '@/shared/ui/list_card';
import { useEnrolmentLoad } from '@/shared/use_enrolment_load';
import { useOutput } from '@/shared/use_output';
import { globalBloc } from '@/welcome/welcome_bloc';

import { AttendanceBloc } from './attendance_bloc';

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

  // On open and on every change of the screen's size, for the confirmed enrolment; another
  // dependent's name shows at once, over no marks.
  useEnrolmentLoad({
    dependents: globalBloc(),
    bloc,
    load: () => fireAndForget(bloc.getDisciplinas()),
  });

  return (
    <FeaturePage
      background={asset(R.attendance)}
      headerHeight={HEADER_HEIGHT}
      overlap={OVERLAP}
      header={_buildHeader(child)}
    >
      {list === undefined ? <CentredProgress label="Carregando notas" /> : _myListView(list)}
    </FeaturePage>
  );
}

function _buildHeader(child: Children | undefined) {
  return (
    <View style={styles.header}>
      <HeaderRow>
        {child === undefined ? (
          <ActivityIndicator
            color={palette.white}
            style={styles.name}
            accessibilityLabel="Carregando dependente"
          />
        ) : (
          <HeaderText size={16} style={styles.name} numberOfLines={1}>
            {child.nome ?? ''}
          </HeaderText>
        )}
      </HeaderRow>
      <HeaderTitle
        icon={R.iconscore}
        iconSize={44}
        title="Notas/Faltas"
        size={20}
        style={styles.title}
      />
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
        <ListCard key={index} style={styles.subject}>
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
        </ListCard>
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
const accordionTheme = { colors: { background: palette.white } };

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 8 },
  name: { flexShrink: 1, marginRight: 12 },
  title: { marginTop: 2 },
  bold: { fontFamily: fonts.bold },
  green: { color: palette.green },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: palette.grey, fontSize: 16, textAlign: 'center' },
  list: { padding: 10 },
  subject: { overflow: 'hidden' },
  teacher: { fontFamily: fonts.regular, fontSize: 12, color: palette.grey },
  termRow: { paddingVertical: 2, paddingRight: 16 },
  term: { fontSize: 15 },
  absences: { fontSize: 13, color: palette.grey },
  mark: { alignSelf: 'center', fontSize: 15 },
});
