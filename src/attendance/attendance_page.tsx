import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useBloc } from '@/core/module_host';
import { fonts, palette } from '@/core/theme';
import { Menu } from '@/drawer/menu';
import type { Children } from '@/models/children';
import type { Disciplinas, Etapas } from '@/models/boletim';
import { asset, R } from '@/r';
import { useDependents } from '@/session/root_state';
import { fireAndForget } from '@/shared/logger';
import { roundHalfAwayFromZero } from '@/shared/numbers';
import type { LoadState } from '@/shared/resettable_bloc';
import { control } from '@/shared/ui/a11y';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { HeaderRow, HeaderText, HeaderTitle } from '@/shared/ui/feature_header';
import { CardList, FeaturePage } from '@/shared/ui/feature_page';
import { LIST_CARD_RADIUS, ListCard } from '@/shared/ui/list_card';
import { LoadFailed, RefreshFailed } from '@/shared/ui/load_failed';
import { useRefresh } from '@/shared/ui/refresh';
import { useEnrolmentLoad } from '@/shared/use_enrolment_load';
import { useLoadState, useOutput } from '@/shared/use_output';

import { AttendanceBloc } from './attendance_bloc';

const HEADER_HEIGHT = 190;
const OVERLAP = 36;

/** The report card of the current dependent: one entry per subject, opening onto its terms. */
export function AttendancePage() {
  const bloc = useBloc(AttendanceBloc);
  const dependents = useDependents();
  const child = useOutput(dependents.currentChild);
  const list = useOutput(bloc.listDisciplinas);
  const state = useLoadState(bloc);

  // On open and on every change of the screen's size, for the confirmed enrolment; another
  // dependent's name shows at once, over no marks.
  const retry = useEnrolmentLoad({
    dependents,
    bloc,
    load: () => fireAndForget(bloc.getDisciplinas()),
  });

  return (
    <Menu>
      <AttendanceView child={child} list={list} state={state} onRetry={retry} />
    </Menu>
  );
}

export interface AttendanceViewProps {
  /** The current dependent; undefined until there is one. */
  child: Children | undefined;
  /** The report card; undefined until one is loaded. */
  list: Disciplinas[] | undefined;
  state: LoadState;
  onRetry: () => void;
}

/** The report-card screen drawn from values; a failed reload leaves the marks shown, and says so. */
export function AttendanceView({ child, list, state, onRetry }: AttendanceViewProps) {
  const refresh = useRefresh(state, onRetry);
  return (
    <FeaturePage
      background={asset(R.attendance)}
      headerHeight={HEADER_HEIGHT}
      overlap={OVERLAP}
      header={_buildHeader(child)}
      refresh={refresh}
    >
      {list !== undefined ? (
        <CardList contentContainerStyle={list.length === 0 ? styles.emptyList : styles.list}>
          {state === 'failed' ? <RefreshFailed what="as notas" onRetry={onRetry} /> : null}
          {_myListView(list)}
        </CardList>
      ) : state === 'failed' ? (
        <LoadFailed what="as notas" onRetry={onRetry} />
      ) : (
        <CentredProgress label="Carregando notas" />
      )}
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
  return list.map((disciplina, index) => <Subject key={index} disciplina={disciplina} />);
}

/** A subject's card: its title line opens and closes onto its terms. */
function Subject({ disciplina }: { disciplina: Disciplinas }) {
  const [expanded, setExpanded] = useState(false);
  const { colors } = useTheme();
  const nome = disciplina.nome ?? '';
  const professor = disciplina.professor;
  // Named as it reads: the subject, then its teacher.
  const label = [nome, professor ?? ''].filter((part) => part !== '').join(', ');
  return (
    <ListCard style={styles.subject}>
      <TouchableRipple
        onPress={() => setExpanded((open) => !open)}
        {...control(label, { expanded })}
        rippleColor={expanded ? palette.openSubjectRipple : palette.subjectRipple}
        // Rounded as the card's corners it fills, so that its focus ring is not cut there.
        style={expanded ? styles.openHeader : styles.closedHeader}
      >
        <View style={styles.subjectRow}>
          <Text style={[styles.subjectTitle, styles.bold, styles.green]}>
            {nome}
            <Text style={styles.teacher}>{professor === undefined ? '' : `  ${professor}`}</Text>
          </Text>
          <View style={styles.chevron}>
            <Icon
              source={expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={colors.onSurfaceVariant}
            />
          </View>
        </View>
      </TouchableRipple>
      {expanded ? _etapas(disciplina.etapas ?? [], colors.onSurface) : null}
    </ListCard>
  );
}

// Rows that only show: nothing to press, and nothing to announce as a disabled control.
function _etapas(etapas: Etapas[], textColour: string) {
  return etapas.map((etapa, index) => (
    <View key={index} style={styles.termRow}>
      <View style={styles.termTexts}>
        <Text style={[styles.term, { color: textColour }]}>{etapa.nome?.toLowerCase() ?? ''}</Text>
        <Text style={styles.absences}>
          {`Falta(s): ${etapa.faltas === undefined ? '' : roundHalfAwayFromZero(etapa.faltas)}`}
        </Text>
      </View>
      <Text style={[styles.bold, styles.green, styles.mark]}>{`Nota: ${etapa.nota ?? ''}`}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 8 },
  name: { flexShrink: 1, marginRight: 12 },
  title: { marginTop: 2 },
  bold: { fontFamily: fonts.bold },
  green: { color: palette.green },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: palette.grey, fontSize: 16, textAlign: 'center' },
  list: { padding: 10 },
  emptyList: { flexGrow: 1 },
  subject: { overflow: 'hidden' },
  closedHeader: { borderRadius: LIST_CARD_RADIUS },
  openHeader: { borderTopLeftRadius: LIST_CARD_RADIUS, borderTopRightRadius: LIST_CARD_RADIUS },
  // The measures of the toolkit's list entries, which these rows look like.
  subjectRow: { flexDirection: 'row', paddingVertical: 14, paddingRight: 24, paddingLeft: 16 },
  subjectTitle: { flex: 1, alignSelf: 'center', fontSize: 16 },
  chevron: { paddingLeft: 8, marginVertical: 6, justifyContent: 'center' },
  teacher: { fontFamily: fonts.regular, fontSize: 12, color: palette.grey },
  // The mark goes under the term when large text leaves no room beside it, rather than a word breaking.
  termRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    paddingVertical: 8,
    paddingRight: 16,
    paddingLeft: 16,
  },
  termTexts: { flexGrow: 1, flexShrink: 1, justifyContent: 'center' },
  term: { fontSize: 15 },
  absences: { fontSize: 13, color: palette.grey },
  mark: { alignSelf: 'center', marginLeft: 'auto', fontSize: 15 },
});
