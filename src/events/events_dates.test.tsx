/*
 * Renders the events screen against a local server and checks which day an event falls on when its
 * "Data" is written with or without a zone. A test puts its events in `dados`, renders the module,
 * then compares the calendar's marks with the day card. Both must name the same day, since marks
 * and card are drawn from separate lists.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { ALL_BUT_DATE } from '@/test/clock';
import { sendJson } from '@/test/local_server';
import { Children } from '@/models/children';
import { confirmedDependent, renderModule, serveScreens } from '@/test/screen';

import { EventsModule } from './events_module';

// Tuesday 10 March 2026 in São Paulo (UTC-3): a UTC midnight is still the day before here.
const NOW = new Date(2026, 2, 10, 9, 0);

/**
 * Read by the handler when a request arrives, so a test must fill it before rendering the module.
 */
let dados: unknown[];
serveScreens((_request, response) => sendJson(response, 200, { Dados: dados }));

// The screens load for the dependent whose enrolment the server has confirmed.
beforeEach(() => confirmedDependent(new Children(987, 4321, 'Ana Maria Souza')));

beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ALL_BUT_DATE }));

const event = (Data: string) => ({ Data, Evento: 'Reunião de pais', Descricao: null, Tipo: null });
/**
 * A button without a label turns into the text "undefined", which the suffix filter drops.
 */
const markedDays = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.endsWith(', com eventos'));

describe('event dates on the calendar and the day card', () => {
  // The offsets move the day: 22:30 at -03:00 is 01:30 UTC on the 15th, and 01:00 at +02:00 is
  // 23:00 UTC on the 19th.
  test.each([
    ['zone-less, the day written', '2026-03-01T00:00:00', 1],
    ['a date alone', '2026-03-25', 25],
    ['Z at midnight: that day in UTC', '2026-03-01T00:00:00Z', 1],
    ['Z, compact form', '20260331T000000Z', 31],
    ['an offset past midnight UTC', '2026-03-14T22:30:00-03:00', 15],
    ['an offset before midnight UTC', '2026-03-20T01:00:00+02:00', 19],
  ])('%s (%s) is marked and listed on day %p of March', async (_name, text, day) => {
    dados = [event(text)];
    renderModule(EventsModule);
    const label = `${day} de Março, com eventos`;
    await screen.findByRole('button', { name: label });
    expect(markedDays()).toEqual([label]);
    // The screen opens on day 10, where none of these events falls, so the card lists the event
    // only after its day is pressed.
    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Reunião de pais')).toBeTruthy();
    expect(screen.getByText(`${day} de Março de 2026`)).toBeTruthy();
  });

  test('the no-events entry takes its year from a zoned event’s day in UTC', async () => {
    // 1 March 2025 in UTC, 28 February in São Paulo.
    dados = [event('2025-03-01T00:00:00Z')];
    renderModule(EventsModule);
    expect(await screen.findByText('Não há eventos cadastrados nesse dia')).toBeTruthy();
    // Day and month come from the selection, the year from the event. Read in local time the event
    // would belong to February, and the March card would be blank.
    expect(screen.getByText('10 de Março de 2025')).toBeTruthy();
    expect(markedDays()).toEqual([]);
  });
});
