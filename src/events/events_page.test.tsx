/*
 * Drives the whole events screen, from the module down to HTTP, with a local server that answers
 * by month. The tests open the screen on 10 March 2026, press days or turn months, and read back
 * the marked days, the card's headings and the requests sent. Calendar and card can show different
 * months, because turning the calendar leaves the selected day alone; several tests rest on that.
 * Absence is checked only after the server is idle or an expected text has appeared, otherwise it
 * could pass before the reply.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Children } from '@/models/children';
import { ALL_BUT_DATE } from '@/test/clock';
import { sendJson } from '@/test/local_server';
import {
  confirmedDependent,
  renderModule,
  serveScreens,
  switchWhileLoading,
  turnSideways,
  loadsSeen,
} from '@/test/screen';
import { globalBloc } from '@/welcome/welcome_bloc';

import { EventsModule } from './events_module';

// Tuesday 10 March 2026, local time (TZ America/Sao_Paulo).
const NOW = new Date(2026, 2, 10, 9, 0);
const NO_EVENTS = 'Não há eventos cadastrados nesse dia';
const ana = new Children(987, 1, 'Ana');
const pedro = new Children(988, 2, 'Pedro');

const event = (Data: string | null, Evento: string, Descricao?: string) => ({
  Data,
  Evento,
  Descricao: Descricao ?? null,
  Tipo: 'Evento',
});
/**
 * Day 10, the day the screen opens on, has no event, and day 14 has two. The dates mix a midnight,
 * a later hour and a date alone.
 */
const MARCH = [
  event('2026-03-02T00:00:00', 'Início das aulas', 'Recepção no pátio.'),
  event('2026-03-14T00:00:00', 'Mostra de talentos', 'No auditório, às 9h.'),
  event('2026-03-14T10:00:00', 'Feira do livro', 'Troca de livros.'),
  event('2026-03-25', 'Passeio ao sítio', 'Enviar lanche.'),
];
/**
 * The month is written without a leading zero: March is /v1/matricula/eventos/3.
 */
const path = (month: number) => `/v1/matricula/eventos/${month}`;

/** Answers by path ("Dados" of each month). */
let answers: Map<string, unknown[]>;
/**
 * A path with no entry answers an empty list, so a month is without events unless a test fills it.
 * The map is looked up at request time, which lets a test replace an answer before the load.
 */
const server = serveScreens((request, response) =>
  sendJson(response, 200, { Dados: answers.get(request.path) ?? [] }),
);
/**
 * Enrolment requests are not among these: the child switch below also sends one, and the count
 * there stays at the three event loads.
 */
const fetches = () => loadsSeen(server);

// The map is built anew for each test, so an answer set by one test cannot reach the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ALL_BUT_DATE });
  answers = new Map([[path(3), MARCH]]);
  confirmedDependent(ana, [ana, pedro]);
});

/**
 * Waits for the month title only. A test that reads the day card waits for the card's own text as
 * well.
 */
async function openEvents() {
  renderModule(EventsModule);
  await screen.findByText('Março 2026');
}

const markedDays = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.endsWith(', com eventos'));
/**
 * \p{L} with the u flag is needed for the "ç" of "Março", and \d{1,2} admits first-of-month
 * headings with one digit. The list keeps the order on screen, one item per card entry.
 */
const headings = () =>
  screen.queryAllByText(/^\d{1,2} de \p{L}+ de \d{4}$/u).map((node) => node.props.children);

describe('events screen', () => {
  test('opening on a day without events in a month with events shows today and the no-events line', async () => {
    await openEvents();
    expect(await screen.findByText(NO_EVENTS)).toBeTruthy();
    expect(headings()).toEqual(['10 de Março de 2026']);
    // Four events give three marks, because the two on the 14th share a day.
    expect(markedDays()).toEqual([
      '2 de Março, com eventos',
      '14 de Março, com eventos',
      '25 de Março, com eventos',
    ]);
  });

  test('a month without events shows an unmarked calendar and a blank card', async () => {
    answers.set(path(3), []);
    await openEvents();
    // A blank card offers no text to wait for, so the test waits for the server to finish before
    // checking what is absent.
    await server.idle();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('button', { name: '10 de Março' })).toBeTruthy();
    expect(markedDays()).toEqual([]);
    // The no-events entry borrows its year from an event of the month. With an empty list there is
    // no year to take, so the card has no entry at all.
    expect(headings()).toEqual([]);
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
  });

  test('two events on the pressed day give two entries, in server order, with their descriptions', async () => {
    await openEvents();
    await userEvent.press(await screen.findByRole('button', { name: '14 de Março, com eventos' }));
    expect(await screen.findByText('Feira do livro')).toBeTruthy();
    // One pattern matches both names, so the result shows their order on screen; two separate
    // lookups would not.
    const names = screen
      .getAllByText(/^(Mostra de talentos|Feira do livro)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Mostra de talentos', 'Feira do livro']);
    expect(headings()).toEqual(['14 de Março de 2026', '14 de Março de 2026']);
    expect(screen.getByText('No auditório, às 9h.')).toBeTruthy();
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
  });

  test('a first-of-month heading has one digit; the message entry takes the year of the month list’s last event', async () => {
    // The server may answer the same month of other years.
    answers.set(path(3), [
      event('2025-03-01', 'Reunião de 2025'),
      event('2024-03-20', 'Feira de 2024'),
    ]);
    await openEvents();
    expect(await screen.findByText(NO_EVENTS)).toBeTruthy();
    // The card filters by month and ignores the year. Both events are in March and neither is on
    // day 10, so the heading takes the year of the last one listed, 2024, although the 2025 event
    // is the more recent.
    expect(headings()).toEqual(['10 de Março de 2024']);
    // The calendar marks exact dates only: nothing of 2025 or 2024 in March 2026.
    expect(markedDays()).toEqual([]);
    // The plain label, without ", com eventos", shows that the day is unmarked, yet pressing it
    // still lists the 2025 event.
    await userEvent.press(screen.getByRole('button', { name: '1 de Março' }));
    expect(await screen.findByText('Reunião de 2025')).toBeTruthy();
    expect(headings()).toEqual(['1 de Março de 2025']);
  });

  test('an event whose "Data" cannot be read is left out; the others are marked and listed', async () => {
    // The unreadable entries come first, so the marks and entries checked below also show that
    // they do not stop the rest of the list from being read.
    answers.set(path(3), [event('ontem', 'Sem data'), event(null, 'Nula'), ...MARCH]);
    await openEvents();
    expect(await screen.findByText(NO_EVENTS)).toBeTruthy();
    expect(markedDays()).toHaveLength(3);
    await userEvent.press(screen.getByRole('button', { name: '2 de Março, com eventos' }));
    expect(await screen.findByText('Início das aulas')).toBeTruthy();
    expect(screen.queryByText('Sem data')).toBeNull();
    expect(screen.queryByText('Nula')).toBeNull();
  });

  test('after a month change the new month is marked, the card is blank, and a press lists its events', async () => {
    answers.set(path(4), [event('2026-04-21', 'Tiradentes', 'Feriado nacional.')]);
    await openEvents();
    await screen.findByText(NO_EVENTS);
    await userEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(await screen.findByText('Abril 2026')).toBeTruthy();
    await server.idle();
    expect(markedDays()).toEqual(['21 de Abril, com eventos']);
    // The selection is still 10 March while the loaded list holds April only, so the month filter
    // leaves nothing for the card, not even the no-events line.
    expect(headings()).toEqual([]);
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: '21 de Abril, com eventos' }));
    expect(await screen.findByText('Tiradentes')).toBeTruthy();
    expect(headings()).toEqual(['21 de Abril de 2026']);
  });

  test('requests: one on opening, none for a published list, one for a day press, one for a month change', async () => {
    await openEvents();
    await screen.findByText(NO_EVENTS);
    await server.idle();
    expect(fetches()).toEqual([path(3)]);

    await userEvent.press(screen.getByRole('button', { name: '25 de Março, com eventos' }));
    await screen.findByText('Passeio ao sítio');
    await server.idle();
    // The press handler's load and that of the content it rebuilds: the later one overtakes the
    // first while the enrolment is set again, so only it fetches.
    expect(fetches()).toEqual([path(3), path(3)]);

    await userEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    await server.idle();
    // Turning the month leaves the selection unchanged, so only the handler's own load runs and a
    // single request is added.
    expect(fetches()).toEqual([path(3), path(3), path(4)]);
  });

  test('a new window size loads the selected month once', async () => {
    await openEvents();
    await screen.findByText(NO_EVENTS);
    await server.idle();
    turnSideways();
    await server.idle();
    // The second load asks for March again, the month of the selected day.
    expect(fetches()).toEqual([path(3), path(3)]);
  });

  test('switching child: both halves show their progress indicators at once, nothing loads before the server confirms, then the month shown; a reply for the previous child is dropped', async () => {
    await openEvents();
    await screen.findByText(NO_EVENTS);
    await server.idle();
    // April is still loading for Ana when the child changes, so her reply can be held back until
    // after the switch.
    const change = await switchWhileLoading(
      server,
      () => userEvent.press(screen.getByRole('button', { name: 'Próximo mês' })), // April, for Ana
      () => globalBloc().addCurrentChild(pedro),
    );
    expect(screen.getAllByLabelText('Carregando')).toHaveLength(2);
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
    // Ana's April request goes out first, then the enrolment of Pedro, whose number is 988. No
    // event load for him may appear yet.
    expect(change.sent).toEqual([path(4), '/v1/matricula/setmatricula/988']);

    // Ana's late reply carries an event on the 21st; the indicators must stay, and the 21st must
    // not be marked later.
    await change.answerLate({ Dados: [event('2026-04-21', 'Tiradentes')] });
    expect(screen.getAllByLabelText('Carregando')).toHaveLength(2);
    // The selected day is still in March, so a reload by selection would ask for month 3 here.
    expect(await change.confirm()).toBe(path(4)); // the month the calendar shows
    change.answerNew({ Dados: [event('2026-04-06', 'Semana de provas')] });
    expect(await screen.findByRole('button', { name: '6 de Abril, com eventos' })).toBeTruthy();
    expect(markedDays()).toEqual(['6 de Abril, com eventos']);
    expect(screen.getByText('Abril 2026')).toBeTruthy();
    await server.idle();
    // March on opening, April for Ana, April for Pedro.
    expect(fetches()).toHaveLength(3);
  });
});
