/*
 * Renders the timetable module over a local server and reads the screen as a user meets it: button
 * names, pill colours, lesson texts, and the requests that went out. Before each test the date is
 * set to a Wednesday, `body` to the week's fixture and Ana to the confirmed dependent. A test that
 * needs another date or another first reply sets it before opening the screen, because the
 * starting weekday is computed once, at the first render. The first group covers which lessons a
 * weekday shows, the second when a load is sent and which reply counts.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Children } from '@/models/children';
import fixture from '@/models/timetable.fixture.json';
import { ALL_BUT_DATE } from '@/test/clock';
import { sendJson } from '@/test/local_server';
import {
  arrived,
  confirmedDependent,
  renderModule,
  serveScreens,
  switchWhileLoading,
  turnSideways,
  loadsSeen,
} from '@/test/screen';
import { globalBloc } from '@/welcome/welcome_bloc';

import { TimetableModule } from './timetable_module';

// Local dates of one week in May 2024 (TZ America/Sao_Paulo).
const WEDNESDAY = new Date(2024, 4, 15, 9, 0);
/**
 * For a Sunday the page computes (0 + 6) % 7 + 2 = 8, a number that no button carries; the
 * Wednesday above gives (3 + 6) % 7 + 2 = 4.
 */
const SUNDAY = new Date(2024, 4, 19, 9, 0);
/**
 * Compared as a whole string with the pill's background, so the alpha 60 / 255 (about 0.235) has
 * to print with the same digits on both sides.
 */
const SELECTED = `rgba(47, 255, 255, ${60 / 255})`;
const UNSELECTED = `rgba(255, 255, 255, ${90 / 255})`;
// Each weekday button is named by the label it shows, then the day it stands for.
const DAY_NAMES = [
  'Seg, Segunda-feira',
  'Ter, Terça-feira',
  'Qua, Quarta-feira',
  'Qui, Quinta-feira',
  'Sex, Sexta-feira',
  'Sab, Sábado',
];
const ana = new Children(987, 1, 'Ana Maria Souza');
const pedro = new Children(988, 2, 'Pedro Henrique');
const grade = (...days: unknown[]) => ({ Dados: { DiasSemana: days } });
const GRADE = '/v1/matricula/grade';
/**
 * Anchored at both ends, so only a text that is exactly one of these subjects counts. A test that
 * serves another subject has to add it here, or `subjects()` misses it.
 */
const SUBJECTS = /^(Matemática|Português|Física|Química|Biologia)$/;

let body: unknown;
const server = serveScreens((_request, response) => sendJson(response, 200, body));

beforeEach(() => {
  // `doNotFake` lists what stays real, so the HTTP exchange and the waiting go on while `new
  // Date()` gives the Wednesday.
  jest.useFakeTimers({ now: WEDNESDAY, doNotFake: ALL_BUT_DATE });
  body = fixture;
  confirmedDependent(ana, [ana, pedro]);
});

const openTimetable = () => renderModule(TimetableModule);

// The pill as drawn, inside the button's larger touch target.
const fill = (name: string) =>
  StyleSheet.flatten(within(screen.getByRole('button', { name })).getByTestId('pill').props.style)
    .backgroundColor;
/**
 * In button order from Monday to Saturday, so index 2 is Wednesday.
 */
const fills = () => DAY_NAMES.map(fill);
/**
 * Texts in drawn order; with no lesson on screen it gives an empty array instead of throwing.
 */
const subjects = () => screen.queryAllByText(SUBJECTS).map((node) => node.props.children);
const day = (name: string) => screen.getByRole('button', { name });

describe('timetable screen', () => {
  test('opened on a Wednesday: "Qua" is highlighted and day 4 is shown', async () => {
    openTimetable();
    expect(screen.getByText('Horários')).toBeTruthy();
    expect(
      ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'].map((label) => screen.getByText(label)),
    ).toHaveLength(6);
    expect(fills()).toEqual([UNSELECTED, UNSELECTED, SELECTED, UNSELECTED, UNSELECTED, UNSELECTED]);
    // Checked before anything is awaited, while the first reply cannot have been handled yet.
    expect(screen.getByLabelText('Carregando horários')).toBeTruthy();
    expect(await screen.findByText('Matemática')).toBeTruthy();
    expect(subjects()).toEqual(['Matemática', 'Português']);
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('07:30')).toBeTruthy();
    expect(screen.getByText('09:10')).toBeTruthy();
  });

  test('opened on a Sunday: no day is highlighted and the card stays empty, with no message', async () => {
    jest.setSystemTime(SUNDAY);
    openTimetable();
    // Without this wait the test would pass on a screen that is still loading, which shows no
    // subjects either.
    await server.idle();
    expect(loadsSeen(server)).toHaveLength(1);
    expect(fills()).toEqual(Array(6).fill(UNSELECTED));
    // Filtering the loaded week by 8 gives an empty array, not undefined, so the page draws an
    // empty list in place of the indicator.
    expect(screen.queryByLabelText('Carregando horários')).toBeNull();
    expect(subjects()).toEqual([]);
    expect(screen.queryByText(/Não há/)).toBeNull();
  });

  test('tapping "Sex" shows day 6 at once from the last timetable, both entries of the day in order, and loads again', async () => {
    openTimetable();
    await screen.findByText('Matemática');
    // Replies are held from here on, so what the tap shows can come only from the week loaded
    // before.
    const held = server.hold();
    await userEvent.press(day('Sex, Sexta-feira'));
    expect(fill('Sex, Sexta-feira')).toBe(SELECTED);
    expect(fill('Qua, Quarta-feira')).toBe(UNSELECTED);
    expect(subjects()).toEqual(['Física', 'Química']);
    // The enrolment set again, then the day's load.
    await arrived(server, 3);
    // Requests 1 and 2 belong to the opening. The third is the enrolment, and the timetable
    // request leaves only after its answer, so `held[1]` exists only once a fourth has arrived.
    sendJson(held[0]!, 200, {});
    await arrived(server, 4);
    sendJson(held[1]!, 200, grade({ aulas: [{ Disciplina: 'Biologia' }], diaSemana: 6 }));
    expect(await screen.findByText('Biologia')).toBeTruthy();
    expect(subjects()).toEqual(['Biologia']);
  });

  // The highlight in words for a screen reader: the selected weekday's button says it is selected.
  test.each<[string, Date, string | undefined, string[]]>([
    ['opened on a Wednesday', WEDNESDAY, undefined, ['Qua, Quarta-feira']],
    ['opened on a Sunday', SUNDAY, undefined, []],
    ['"Sex" tapped on a Wednesday', WEDNESDAY, 'Sex, Sexta-feira', ['Sex, Sexta-feira']],
    ['"Sab" tapped on a Sunday', SUNDAY, 'Sab, Sábado', ['Sab, Sábado']],
    ['"Qua" tapped on its own day', WEDNESDAY, 'Qua, Quarta-feira', ['Qua, Quarta-feira']],
  ])(
    '%s: only the selected weekday is announced as selected',
    async (_case, now, tap, selected) => {
      // Has to come before the render, as a later change of the date would not move the initial
      // selection.
      jest.setSystemTime(now);
      openTimetable();
      await server.idle();
      if (tap !== undefined) await userEvent.press(day(tap));
      expect(
        DAY_NAMES.filter((name) => day(name).props.accessibilityState?.selected === true),
      ).toEqual(selected);
      // The colour has to agree with what is announced: as many highlighted pills as names in
      // `selected`, which is none on a Sunday before a tap.
      expect(fills().filter((colour) => colour === SELECTED)).toHaveLength(selected.length);
    },
  );

  // The page keeps the first five characters: 13:45:00 becomes 13:45, while 9:10 has only four and
  // passes unchanged.
  test.each([
    ['a server time', '13:45:00', '13:45'],
    ['a time of five characters', '14:35', '14:35'],
    ['a shorter time, shown whole', '9:10', '9:10'],
  ])('%s: %s shows %s', async (_name, time, shown) => {
    body = grade({
      aulas: [{ HoraInicial: time, HoraFinal: null, Disciplina: 'Física' }],
      diaSemana: 4,
    });
    openTimetable();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('a lesson without subject, teacher or times leaves those texts empty', async () => {
    body = grade({ aulas: [{}, { Disciplina: 'Física' }], diaSemana: 4 });
    openTimetable();
    await screen.findByText('Física');
    const [empty, physics] = screen.getAllByTestId('lesson');
    // The pattern needs at least one character, so a card whose texts are all empty strings gives
    // an empty array.
    const texts = (card: ReactTestInstance) =>
      within(card)
        .queryAllByText(/.+/)
        .map((n) => n.props.children);
    expect(texts(empty!)).toEqual([]);
    expect(texts(physics!)).toEqual(['Física']);
  });

  test('a day without lessons and a timetable without the day both leave the card empty', async () => {
    body = grade(
      { aulas: null, diaSemana: 4 },
      { aulas: [{ Disciplina: 'Física' }], diaSemana: 2 },
    );
    openTimetable();
    await server.idle();
    expect(subjects()).toEqual([]);
    await userEvent.press(day('Ter, Terça-feira'));
    expect(subjects()).toEqual([]);
    // Monday's lesson shows that the timetable did load, so the two empty results before it are
    // not those of a missing reply.
    await userEvent.press(day('Seg, Segunda-feira'));
    expect(subjects()).toEqual(['Física']);
  });

  test('days that arrive out of order are found by their number; two entries of one day both count, first first', async () => {
    body = grade(
      { aulas: [{ Disciplina: 'Física' }], diaSemana: 6 },
      { aulas: [{ Disciplina: 'Português' }], diaSemana: 2 },
      { aulas: [{ Disciplina: 'Matemática' }], diaSemana: 4 },
      { aulas: [{ Disciplina: 'Química' }], diaSemana: 4 },
    );
    openTimetable();
    expect(await screen.findByText('Matemática')).toBeTruthy();
    expect(subjects()).toEqual(['Matemática', 'Química']);
    await userEvent.press(day('Sex, Sexta-feira'));
    expect(subjects()).toEqual(['Física']);
    await userEvent.press(day('Seg, Segunda-feira'));
    expect(subjects()).toEqual(['Português']);
  });
});

describe('timetable loads', () => {
  test('opening sends one; each tap one more, the selected day included; the published list none; a new size one', async () => {
    openTimetable();
    await screen.findByText('Matemática');
    await server.idle();
    // The enrolment call sent ahead of the load is not among the loads counted here.
    expect(loadsSeen(server)).toEqual([GRADE]);

    await userEvent.press(day('Sex, Sexta-feira'));
    await server.idle();
    expect(loadsSeen(server)).toHaveLength(2);
    // The day number does not change, but the tap stores a new selection object, and that is what
    // triggers the load.
    await userEvent.press(day('Sex, Sexta-feira'));
    await server.idle();
    expect(loadsSeen(server)).toHaveLength(3);

    turnSideways();
    await server.idle();
    expect(loadsSeen(server)).toHaveLength(4);
  });

  test('switching child: the old lessons go at once, nothing loads before the server confirms, then one load for the selected day; a reply for the previous child is dropped', async () => {
    openTimetable();
    await screen.findByText('Matemática');
    const change = await switchWhileLoading(
      server,
      () => userEvent.press(day('Sex, Sexta-feira')),
      () => globalBloc().addCurrentChild(pedro),
    );
    expect(screen.getByLabelText('Carregando horários')).toBeTruthy();
    expect(subjects()).toEqual([]);
    // A timetable request names no student, so one sent before the server has taken Pedro's
    // enrolment would bring back Ana's lessons.
    expect(change.sent).toEqual([GRADE, '/v1/matricula/setmatricula/988']);

    // The fixture has lessons for Friday, the selected day, so an empty card afterwards means the
    // reply was dropped and not that it lacked the day.
    await change.answerLate(fixture);
    expect(subjects()).toEqual([]);
    expect(await change.confirm()).toBe(GRADE);
    change.answerNew(grade({ aulas: [{ Disciplina: 'Biologia' }], diaSemana: 6 }));
    expect(await screen.findByText('Biologia')).toBeTruthy();
    // The selected day stays as it was.
    expect(fill('Sex, Sexta-feira')).toBe(SELECTED);
    await server.idle();
    // The opening, the tap whose reply was dropped, and the one load for Pedro.
    expect(loadsSeen(server)).toHaveLength(3);
  });
});
