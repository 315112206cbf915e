/*
 * Draws the events view from plain props, with no bloc or server, once for each load state. The
 * calendar and the day card take separate props, so a test has to pass both `events` and `dates`
 * to fill both halves. Undefined lists mean not loaded, while empty ones mean loaded with nothing
 * to show.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Events } from '@/models/events';
import { renderView } from '@/test/screen';

import { EventsView, type EventsViewProps } from './events_page';

// 10 March 2026.
const selection = { month: 3, day: 10, key: '2026-03-10' };
const feira = Events.fromJson({ Data: '2026-03-10T00:00:00', Evento: 'Feira de ciências' });

/**
 * The defaults describe a screen still loading; the given props are spread last and so replace
 * them. The returned mock counts retries.
 */
function show(props: Partial<EventsViewProps>) {
  const onRetry = jest.fn();
  renderView(
    <EventsView
      events={undefined}
      dates={undefined}
      selection={selection}
      visibleKey={selection.key}
      onDayPress={() => {}}
      onMonthChange={() => {}}
      state="loading"
      onRetry={onRetry}
      {...props}
    />,
  );
  return onRetry;
}

const FAILED = 'Não foi possível carregar os eventos.';

describe('events view', () => {
  test('loading: progress indicators for the calendar and the day card', () => {
    show({});
    expect(screen.getAllByLabelText('Carregando')).toHaveLength(2);
  });

  test('loaded: the marked calendar and the selected day’s event', () => {
    // The view does not derive the dates from the events, so the mark needs its own list. The
    // assertion `!` holds because this "Data" is readable.
    show({ events: [feira], dates: [feira.calendarDay!], state: 'loaded' });
    expect(screen.getByText('10 de Março de 2026')).toBeOnTheScreen();
    expect(screen.getByText('Feira de ciências')).toBeOnTheScreen();
    expect(screen.getAllByTestId('event-mark')).toHaveLength(1);
  });

  test('empty: no event card, no marks', () => {
    show({ events: [], dates: [], state: 'loaded' });
    expect(screen.queryAllByTestId('event-mark')).toHaveLength(0);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('failed: the calendar stays unmarked, the message where the events go, and "Tentar novamente" asks again', async () => {
    // Both lists stay undefined here: the state alone turns the indicators into a calendar and a
    // message.
    const onRetry = show({ state: 'failed' });
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    // The month arrows must remain usable, so that another month can be chosen after a failure.
    expect(screen.getByRole('button', { name: 'Próximo mês' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
