/*
 * Renders the view straight from props, with no module, bloc or server, to pin down what
 * combinations of `list` and `state` draw. `show` fills in a loading screen for Ana, and each test
 * overrides the props its case is about. The retry callback is a mock, handed back so that presses
 * can be counted.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Disciplinas } from '@/models/boletim';
import { Children } from '@/models/children';
import { renderView } from '@/test/screen';

import { AttendanceView, type AttendanceViewProps } from './attendance_page';

const ana = new Children(987, 1, 'Ana Maria Souza');
const maths = Disciplinas.fromJson({
  Nome: 'Matemática',
  Professor: 'Ana Souza',
  Etapas: [{ Nome: '1º BIMESTRE', Faltas: 2, Nota: '7,5' }],
});

function show(props: Partial<AttendanceViewProps>) {
  const onRetry = jest.fn();
  renderView(
    <AttendanceView child={ana} list={undefined} state="loading" onRetry={onRetry} {...props} />,
  );
  return onRetry;
}

const FAILED = 'Não foi possível carregar as notas.';

describe('report-card view', () => {
  // An explicit `child: undefined` still overrides Ana in the spread, so the second case has two
  // indicators, one for the name and one for the list.
  test.each<[string, Partial<AttendanceViewProps>, string[]]>([
    ['loading', {}, ['Carregando notas']],
    ['no dependent yet', { child: undefined }, ['Carregando dependente', 'Carregando notas']],
  ])('%s: progress indicators', (_case, props, labels) => {
    show(props);
    for (const label of labels) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('loaded: the name, the title and the subjects', () => {
    show({ list: [maths], state: 'loaded' });
    expect(screen.getByText('Ana Maria Souza')).toBeOnTheScreen();
    expect(screen.getByText('Notas/Faltas')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Matemática, Ana Souza' })).toBeOnTheScreen();
  });

  test('empty: "Não há dados cadastrados"', () => {
    show({ list: [], state: 'loaded' });
    expect(screen.getByText('Não há dados cadastrados')).toBeOnTheScreen();
  });

  test('failed: the message where the marks go, and "Tentar novamente" asks again', async () => {
    const onRetry = show({ state: 'failed' });
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando notas')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Once there is a list, a failure adds a notice above the marks instead of the message that
  // takes their place, so `FAILED` must be absent.
  test('a failed reload keeps the marks shown', () => {
    show({ list: [maths], state: 'failed' });
    expect(screen.getByRole('button', { name: 'Matemática, Ana Souza' })).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
