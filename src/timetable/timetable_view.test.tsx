/*
 * Draws the timetable view from plain props, with neither bloc nor server, to check how it chooses
 * between lessons, failure message and progress indicator. `show` supplies the props of a first
 * load and returns the two callbacks as mocks, so a case names only what differs. The view looks
 * at `grade` first and at `state` only when there is no timetable yet, which is why a failed
 * reload hides nothing.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { DiasSemana } from '@/models/timetable';
import { renderView } from '@/test/screen';

import { TimetableView, type TimetableViewProps } from './timetable_page';

const MONDAY = 2;
/**
 * Holds Monday alone, so any other weekday stands for a day the timetable lacks.
 */
const week = [
  DiasSemana.fromJson({
    diaSemana: MONDAY,
    aulas: [
      {
        HoraInicial: '07:30:00',
        HoraFinal: '08:20:00',
        Disciplina: 'Matemática',
        Professor: 'Ana',
      },
    ],
  }),
];

/**
 * The given props are spread last and so replace the defaults.
 */
function show(props: Partial<TimetableViewProps>) {
  const onRetry = jest.fn();
  const onSelect = jest.fn();
  renderView(
    <TimetableView
      grade={undefined}
      selectedDay={MONDAY}
      state="loading"
      onRetry={onRetry}
      onSelect={onSelect}
      {...props}
    />,
  );
  return { onRetry, onSelect };
}

const FAILED = 'Não foi possível carregar os horários.';

describe('timetable view', () => {
  test('loading: the progress indicator under the weekdays', () => {
    show({});
    expect(screen.getByLabelText('Carregando horários')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Seg, Segunda-feira' })).toBeSelected();
  });

  test('loaded: the selected day’s lessons; a tap on a weekday is told', async () => {
    const { onSelect } = show({ grade: week, state: 'loaded' });
    expect(screen.getByText('Matemática')).toBeOnTheScreen();
    expect(screen.getByText('07:30')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Ter, Terça-feira' }));
    // Monday is 2, so Tuesday is reported as 3; the view itself keeps no selection.
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  test('empty: a day without lessons shows no card', () => {
    // Tuesday matches no entry of the week, which gives an empty list and not the indicator.
    show({ grade: week, selectedDay: 3, state: 'loaded' });
    expect(screen.queryAllByTestId('lesson')).toHaveLength(0);
    expect(screen.queryByLabelText('Carregando horários')).toBeNull();
  });

  test('failed: the message where the lessons go, and "Tentar novamente" asks again', async () => {
    const { onRetry } = show({ state: 'failed' });
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a failed reload keeps the lessons shown', () => {
    show({ grade: week, state: 'failed' });
    expect(screen.getByText('Matemática')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
