import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { useBloc } from '@/core/module_host';
import { fonts, palette } from '@/core/theme';
import { Menu } from '@/drawer/menu';
import type { Titulos } from '@/models/titulo';
import { asset, R } from '@/r';
import { useDependents } from '@/session/root_state';
import { formatDate, formatMoney, MONTH_NAMES, yearText } from '@/shared/formats';
import { fireAndForget } from '@/shared/logger';
import type { LoadState } from '@/shared/resettable_bloc';
import { control } from '@/shared/ui/a11y';
import { announce } from '@/shared/ui/announce';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { HeaderRow, HeaderTitle } from '@/shared/ui/feature_header';
import { CardList, FeaturePage } from '@/shared/ui/feature_page';
import { LoadFailed, RefreshFailed } from '@/shared/ui/load_failed';
import { useRefresh } from '@/shared/ui/refresh';
import { useEnrolmentLoad } from '@/shared/use_enrolment_load';
import { useLoadState, useOutput } from '@/shared/use_output';
import { useStagedList } from '@/shared/use_staged_list';

import { FinanceBloc } from './finance_bloc';

const GRADIENT = [palette.skyBlue, palette.royalBlue] as const;

/** Month name with its trailing blank; any number past November is December. */
function monthName(month: number): string {
  const name = month <= 11 ? MONTH_NAMES[month - 1] : undefined;
  return `${name ?? 'Dezembro'} `;
}

/** The month the summary describes; a new object on every tap, so each tap is one build. */
interface Selection {
  month: number;
  /** Where the bill tapped last stands in the list: the current row (a reload brings new objects). */
  row?: number;
}

interface Summary {
  month: string;
  services: string;
  total: string;
  date: string;
}

const referenceMonth = (titulo: Titulos) => {
  return titulo.referenceDay?.month;
};

// Bills are chosen by their "Referencia" month alone, whatever its year; unreadable ones never count.
function summarize(titulos: Titulos[], month: number): Summary {
  const ofMonth = titulos.filter((titulo) => referenceMonth(titulo) === month);
  const total = ofMonth.reduce((sum, titulo) => sum + (titulo.valor ?? 0), 0);
  const first = ofMonth[0]?.referenceDay;
  return {
    month: monthName(month),
    services: ofMonth.flatMap((titulo) => titulo.servico ?? []).join('/'),
    total: formatMoney(total),
    date: first === undefined ? '' : formatDate(first),
  };
}

function _buildHeader() {
  return (
    <View style={styles.header}>
      <HeaderRow />
      <HeaderTitle
        icon={R.iconfinanceSvg}
        iconSize={44}
        tint={palette.white}
        title="Financeiro"
        size={22}
      />
    </View>
  );
}

function _header(summary: Summary) {
  return (
    <View style={styles.summaryHeader}>
      <View style={styles.nextBill}>
        <Icon source="circle" size={10} color={palette.white} />
        <Text style={[styles.summaryText, styles.nextBillText]}>Próxima Fatura</Text>
      </View>
      <View style={styles.summaryMonth}>
        <Text style={[styles.summaryText, styles.bold]}>{summary.month}</Text>
        <Text style={styles.summaryText}>{summary.services}</Text>
      </View>
    </View>
  );
}

/** The summary as one sentence: "Próxima Fatura: Fevereiro, Mensalidade/Material didático, 1.730,00, 01/02/2026". */
function summaryText(summary: Summary): string {
  const parts = [summary.month.trim(), summary.services, summary.total, summary.date];
  return `Próxima Fatura: ${parts.filter((part) => part !== '').join(', ')}`;
}

function _body(summary: Summary) {
  return <Text style={styles.total}>{summary.total}</Text>;
}

function _footer(summary: Summary) {
  return <Text style={styles.summaryText}>{summary.date}</Text>;
}

// A screenful of rows at once, then this many a frame: 500 bills never hold a tap up.
const FIRST_BILLS = 12;
const BILLS_PER_FRAME = 12;

/** Builds one bill row: month and year, service, state and amount. */
function _printSubject(
  titulo: Titulos,
  index: number,
  onTap: (titulo: Titulos) => void,
  current: number | undefined,
) {
  return <BillRow key={index} titulo={titulo} onTap={onTap} current={index === current} />;
}

// Built once per bill: the rows that follow, a few per frame, leave the earlier ones as they are.
const BillRow = memo(function BillRow({
  titulo,
  onTap,
  current,
}: {
  titulo: Titulos;
  onTap: (titulo: Titulos) => void;
  current: boolean;
}) {
  const date = titulo.referenceDay;
  const month = date === undefined ? '' : monthName(date.month);
  const year = date === undefined ? '' : yearText(date.year);
  const amount = titulo.valor === undefined ? '' : formatMoney(titulo.valor);
  return (
    <View>
      {/* Named by what it shows: month and year, service, state and amount. */}
      <Pressable
        onPress={() => onTap(titulo)}
        {...control(undefined, { current })}
        style={styles.row}
      >
        <View style={styles.rowLeft}>
          <Text>
            <Text style={styles.rowMonth}>{month}</Text>
            <Text style={styles.rowYear}>{year}</Text>
          </Text>
          <Text style={styles.rowService}>{titulo.servico ?? ''}</Text>
        </View>
        <View style={styles.rowRight}>
          <Text style={styles.rowState}>{titulo.situacao ?? ''}</Text>
          <Text style={styles.rowAmount}>{amount}</Text>
        </View>
      </Pressable>
      <Divider />
    </View>
  );
});

/** The finance screen: a summary of one month's bills and the list of every bill. */
export function FinancePage() {
  const bloc = useBloc(FinanceBloc);
  const [selection, setSelection] = useState<Selection>(() => ({
    month: new Date().getMonth() + 1,
  }));
  const titulos = useOutput(bloc.listTitulos);
  const state = useLoadState(bloc);

  // The bills: on opening, after a row tap, on a new size. Another child: the progress indicator,
  // then the bills again, for the newly confirmed enrolment.
  const retry = useEnrolmentLoad({
    dependents: useDependents(),
    bloc,
    load: () => fireAndForget(bloc.getTitulos()),
    redraw: selection,
  });

  // Kept in a ref: a tap handler that stays the same leaves the built rows as they are.
  const shown = useRef(titulos);
  useEffect(() => {
    shown.current = titulos;
  }, [titulos]);
  // Each tap is a new selection object, so each tap loads once.
  const tap = useCallback(
    (titulo: Titulos) =>
      setSelection((last) => ({
        month: referenceMonth(titulo) ?? last.month,
        row: shown.current?.indexOf(titulo),
      })),
    [],
  );
  // The summary a tap brought is read out once, with the bills at hand.
  const told = useRef<Selection>(selection);
  useEffect(() => {
    if (!titulos || told.current === selection || selection.row === undefined) return;
    told.current = selection;
    announce(summaryText(summarize(titulos, selection.month)));
  }, [titulos, selection]);

  return (
    <Menu>
      <FinanceView
        titulos={titulos}
        month={selection.month}
        currentRow={selection.row}
        onTap={tap}
        state={state}
        onRetry={retry}
      />
    </Menu>
  );
}

export interface FinanceViewProps {
  /** Every bill, in server order; undefined until they are loaded. */
  titulos: Titulos[] | undefined;
  /** The month the summary describes, 1 to 12. */
  month: number;
  /** Where the bill tapped last stands in `titulos`, if any. */
  currentRow?: number;
  onTap: (titulo: Titulos) => void;
  state: LoadState;
  onRetry: () => void;
}

/** The finance screen drawn from values. */
export function FinanceView({
  titulos,
  month,
  currentRow,
  onTap,
  state,
  onRetry,
}: FinanceViewProps) {
  const shownBills = useStagedList(titulos, FIRST_BILLS, BILLS_PER_FRAME);
  const refresh = useRefresh(state, onRetry);

  const _financeCard = () => {
    if (titulos === undefined) {
      return state === 'failed' ? (
        <LoadFailed what="as faturas" onRetry={onRetry} />
      ) : (
        <CentredProgress label="Carregando" />
      );
    }
    const summary = summarize(titulos, month);
    return (
      <View style={styles.content}>
        {state === 'failed' ? <RefreshFailed what="as faturas" onRetry={onRetry} /> : null}
        <LinearGradient colors={GRADIENT} style={styles.summary} testID="summary">
          {_header(summary)}
          {_body(summary)}
          {_footer(summary)}
        </LinearGradient>
        <CardList>
          {titulos
            .slice(0, shownBills)
            .map((titulo, index) => _printSubject(titulo, index, onTap, currentRow))}
        </CardList>
      </View>
    );
  };

  return (
    <FeaturePage
      background={asset(R.finance)}
      headerHeight={HEADER}
      overlap={OVERLAP}
      header={_buildHeader()}
      refresh={refresh}
    >
      {_financeCard()}
    </FeaturePage>
  );
}

const HEADER = 196;
const OVERLAP = 36;

const styles = StyleSheet.create({
  header: { flex: 1 },
  content: { flex: 1 },
  summary: { margin: 12, borderRadius: 12, padding: 16, alignItems: 'center', gap: 8 },
  // Side by side while they fit; else the month goes under "Próxima Fatura", still on the right.
  summaryHeader: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  nextBill: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  nextBillText: { flexShrink: 1, textAlign: 'left' },
  summaryMonth: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 'auto' },
  summaryText: { color: palette.white, fontSize: 14, textAlign: 'right' },
  bold: { fontFamily: fonts.bold },
  total: { fontFamily: fonts.bold, fontSize: 34, color: palette.white, textAlign: 'center' },
  // The state and amount go under the month and service when they do not fit beside them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowLeft: { flexShrink: 1 },
  rowMonth: { fontFamily: fonts.bold, fontSize: 16, color: palette.slate },
  rowYear: { fontSize: 12, color: palette.slateLight },
  rowService: { fontSize: 14, color: palette.slateMid, marginTop: 2 },
  rowRight: { alignItems: 'flex-end', marginLeft: 'auto', paddingLeft: 12 },
  rowState: { fontFamily: fonts.bold, fontSize: 14, color: palette.slate },
  rowAmount: { fontSize: 14, color: palette.slate, marginTop: 2 },
});
