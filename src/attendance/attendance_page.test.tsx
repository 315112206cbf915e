/*
 * Drives the report-card screen from end to end: the real module, bloc and repository are mounted
 * and talk to a local server, so a test goes from a reply's JSON to what the user sees or to the
 * requests sent. The server answers with the shared `body`, which a test replaces before the load
 * it is meant for. The first group covers what is drawn, from loading to failure and retry. The
 * second counts requests and holds replies back to follow a change of child.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import fixture from '@/models/boletim.fixture.json';
import { Children } from '@/models/children';
import { sendJson } from '@/test/local_server';
import {
  confirmedDependent,
  loadsSeen,
  renderModule,
  serveScreens,
  switchWhileLoading,
  turnSideways,
} from '@/test/screen';
import { globalBloc } from '@/welcome/welcome_bloc';

import { AttendanceModule } from './attendance_module';

const GREEN = '#6FCF97';
const BOLETIM = '/v1/matricula/boletim';
const SET = '/v1/matricula/setmatricula/';
const ana = new Children(987, 1, 'Ana Maria Souza');
const pedro = new Children(988, 2, 'Pedro Henrique');
const [mathematics, arts] = fixture.Dados.Disciplinas;
/**
 * Called without subjects it gives an empty `Disciplinas` list, a valid reply that the screen
 * tells apart from having no list yet.
 */
const reportCard = (...subjects: unknown[]) => ({ Dados: { Disciplinas: subjects } });
const subject = (nome: string, ...etapas: object[]) => ({
  Etapas: etapas,
  Nome: nome,
  Professor: 'Ana Souza',
});

/**
 * Read when a request is answered, not when the server is set up, so a test can also change it
 * between a failed load and its retry.
 */
let body: unknown;
const server = serveScreens((_request, response) => sendJson(response, 200, body));

beforeEach(() => {
  body = fixture;
  // Ana is current and confirmed before the screen opens: both values are replays at mount.
  confirmedDependent(ana, [ana, pedro]);
});

const openAttendance = () => renderModule(AttendanceModule);

const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('report-card screen', () => {
  test('shows the name, the title and the subjects collapsed; a tap opens one subject onto its terms', async () => {
    openAttendance();
    expect(screen.getByText('Ana Maria Souza')).toBeTruthy();
    expect(screen.getByText('Notas/Faltas')).toBeTruthy();
    // The teacher's name is nested in the same text as the subject's, so an exact match on the
    // subject alone would find nothing.
    expect(await screen.findByText('Matemática', { exact: false })).toBeTruthy();
    expect(screen.getByText('Artes', { exact: false })).toBeTruthy();
    expect(screen.queryByText('1º bimestre')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Matemática, Ana Souza' }));
    expect(screen.getByText('1º bimestre')).toBeTruthy();
    expect(screen.getByText('Falta(s): 2')).toBeTruthy();
    expect(screen.getByText('Nota: 7,5')).toBeTruthy();
    // The term not yet marked: its absences and mark are left empty.
    expect(screen.getByText('2º bimestre')).toBeTruthy();
    expect(screen.getByText('Falta(s): ')).toBeTruthy();
    expect(screen.getByText('Nota: ')).toBeTruthy();
    // Each subject opens on its own; one without terms opens onto nothing.
    await userEvent.press(screen.getByRole('button', { name: 'Artes, Bruno Lima' }));
    expect(screen.getAllByText(/bimestre/)).toHaveLength(2);
  });

  // Halves round away from zero, so 2.5 gives 3, while 3.49 goes down to 3. A zero must print as
  // 0, because only a missing value leaves the place empty. The first column spells the number out
  // for the title, as 2.0 itself would print as 2.
  test.each([
    ['2.0', 'Falta(s): 2', 2.0],
    ['2.5', 'Falta(s): 3', 2.5],
    ['0.0', 'Falta(s): 0', 0.0],
    ['3.49', 'Falta(s): 3', 3.49],
  ])('"Faltas" %s shows "%s"', async (_text, shown, faltas) => {
    body = reportCard(subject('Química', { Nome: '1º BIMESTRE', Faltas: faltas, Nota: '9,0' }));
    openAttendance();
    await userEvent.press(await screen.findByRole('button', { name: 'Química, Ana Souza' }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('every mark is in the same green, whatever the minimum', async () => {
    // 7,5 is below its minimum of 8 and 10,0 above its minimum of 6; the page draws both in one
    // fixed style and reads no minimum.
    body = reportCard(
      subject(
        'Física',
        { Nome: '1º BIMESTRE', Nota: '7,5', NotaMinima: 8.0 },
        { Nome: '2º BIMESTRE', Nota: '10,0', NotaMinima: 6.0 },
      ),
    );
    openAttendance();
    await userEvent.press(await screen.findByRole('button', { name: 'Física, Ana Souza' }));
    expect(colour('Nota: 7,5')).toBe(GREEN);
    expect(colour('Nota: 10,0')).toBe(GREEN);
  });

  // A subject's entry tells a screen reader what it shows, and whether it is open.
  test.each<[string, string, object]>([
    ['name and teacher', 'Física, Ana Souza', { Nome: 'Física', Professor: 'Ana Souza' }],
    ['no teacher', 'Física', { Nome: 'Física' }],
    ['no name', 'Ana Souza', { Professor: 'Ana Souza' }],
  ])(
    'a subject with %s is a button named "%s", announced collapsed, then expanded, then collapsed',
    async (_case, name, json) => {
      // `json` brings only the keys its case has, so a missing name or teacher is absent from the
      // reply, not empty; the label then drops that part and its comma.
      body = reportCard({ Etapas: [{ Nome: '1º BIMESTRE', Nota: '9,0' }], ...json });
      openAttendance();
      const entry = () => screen.getByRole('button', { name });
      await screen.findByRole('button', { name });
      expect(entry()).toBeCollapsed();
      await userEvent.press(entry());
      expect(entry()).toBeExpanded();
      expect(screen.getByText('1º bimestre')).toBeTruthy();
      await userEvent.press(entry());
      expect(entry()).toBeCollapsed();
      expect(screen.queryByText('1º bimestre')).toBeNull();
    },
  );

  test('the subject’s name is in bold green', async () => {
    body = reportCard(subject('Física'));
    openAttendance();
    const title = await screen.findByText(/^Física/);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: GREEN,
      fontFamily: 'Nunito_700Bold',
    });
  });

  test('an empty report card shows only "Não há dados cadastrados"', async () => {
    body = reportCard();
    openAttendance();
    expect(await screen.findByText('Não há dados cadastrados')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando notas')).toBeNull();
    // The menu button alone is left: there is no subject to open and no retry, as an empty list
    // counts as loaded.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Abrir menu',
    ]);
  });

  test('with no dependent yet, progress indicators stand for the name and the list, and the list loads once one is confirmed', async () => {
    globalBloc().reset(); // nothing loaded yet
    openAttendance();
    expect(screen.getByLabelText('Carregando dependente')).toBeTruthy();
    // Without this wait, a request sent too early could still be on its way when the log is
    // checked.
    await server.idle();
    expect(loadsSeen(server)).toHaveLength(0);
    expect(screen.getByLabelText('Carregando notas')).toBeTruthy();
    // `act` lets the screen redraw for the new dependent before the lookups below, which do not
    // wait.
    act(() => confirmedDependent(ana));
    expect(screen.getByText('Ana Maria Souza')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando dependente')).toBeNull();
    expect(await screen.findByText('Matemática', { exact: false })).toBeTruthy();
    // The enrolment is set again ahead of the load: another session may have switched it.
    expect(server.seen.map((r) => r.path)).toEqual([`${SET}987`, BOLETIM]);
  });

  test('a failed load says so where the marks go; "Tentar novamente" loads again and shows them', async () => {
    // The mark is a number here, where the other replies hold text such as "9,0". The request
    // itself succeeds, but one badly shaped field fails the whole report card.
    body = reportCard({ Etapas: [{ Nota: 7.5 }], Nome: 'Matemática' });
    openAttendance();
    expect(await screen.findByText('Não foi possível carregar as notas.')).toBeOnTheScreen();
    expect(loadsSeen(server)).toHaveLength(1);
    expect(screen.queryByLabelText('Carregando notas')).toBeNull();

    body = fixture;
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Matemática', { exact: false })).toBeOnTheScreen();
    expect(server.seen.map((request) => request.path)).toEqual([
      `${SET}987`,
      BOLETIM,
      `${SET}987`,
      BOLETIM,
    ]);
  });
});

describe('report-card loads', () => {
  test('opening sends one request; the published list and the replayed dependent send none; a new size sends one', async () => {
    openAttendance();
    await screen.findByText('Artes', { exact: false });
    await userEvent.press(screen.getByRole('button', { name: 'Matemática, Ana Souza' }));
    await server.idle();
    // `loadsSeen` leaves out the enrolment call that goes ahead of the load, so one load counts as
    // one.
    expect(loadsSeen(server)).toEqual([BOLETIM]);

    turnSideways();
    await server.idle();
    expect(loadsSeen(server)).toHaveLength(2);
  });

  test('switching child: the old marks go at once under the new name, nothing loads before the server confirms, then one load; a reply for the previous child is dropped', async () => {
    openAttendance();
    await screen.findByText('Artes', { exact: false });
    // Turning the screen starts a second load for Ana, and Pedro is picked while its reply is
    // still held back.
    const change = await switchWhileLoading(server, turnSideways, () =>
      globalBloc().addCurrentChild(pedro),
    );
    expect(screen.getByText('Pedro Henrique')).toBeTruthy();
    expect(screen.queryByText('Artes', { exact: false })).toBeNull();
    expect(screen.getByLabelText('Carregando notas')).toBeTruthy();
    // The first is Ana's unanswered reload, the second the pick's own call; no load for Pedro
    // follows until that call is confirmed.
    expect(change.sent).toEqual([BOLETIM, '/v1/matricula/setmatricula/988']);

    // Ana's late reply carries Matemática alone and Pedro's carries Artes alone, so the subject on
    // screen tells whose reply was published.
    await change.answerLate(reportCard(mathematics));
    expect(screen.queryByText('Matemática', { exact: false })).toBeNull();
    expect(await change.confirm()).toBe(BOLETIM);
    change.answerNew(reportCard(arts));
    expect(await screen.findByText('Artes', { exact: false })).toBeTruthy();
    expect(screen.getByText('Pedro Henrique')).toBeTruthy();
    await server.idle();
    // Each load set the enrolment it was for first; the pick's call comes between.
    expect(server.seen.map((r) => r.path)).toEqual([
      `${SET}987`,
      BOLETIM,
      `${SET}987`,
      BOLETIM,
      `${SET}988`,
      `${SET}988`,
      BOLETIM,
    ]);
  });
});
