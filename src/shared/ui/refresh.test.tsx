/*
 * Checks what a pull to refresh does on the feed, the report card and the bills. Each list is
 * drawn inside a harness that holds only the load state; a pull is sent as a `refresh` event to
 * the list's RefreshControl, and the test then moves the state on and reads `refreshing` and the
 * text on screen. The last test draws the report card without the harness, so its state stays
 * `loaded` throughout.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { RefreshControl } from 'react-native';

import { AttendanceView } from '@/attendance/attendance_page';
import { FinanceView } from '@/finance/finance_page';
import { HomeView } from '@/home/home_page';
import { Disciplinas } from '@/models/boletim';
import { Children } from '@/models/children';
import { Post } from '@/models/post';
import { Titulos } from '@/models/titulo';
import type { LoadState } from '@/shared/resettable_bloc';
import { renderView } from '@/test/screen';

// The three lists a guardian pulls down to reload: each is drawn with its content, from values,
// and its load state moved on by hand as the bloc would.

const ana = new Children(987, 4321, 'Ana Maria Souza');
const post = new Post(101, 82, 1, 'Não haverá aula na sexta-feira.');
const maths = Disciplinas.fromJson({ Nome: 'Matemática', Etapas: [] });
const bill = Titulos.fromJson({
  Referencia: '2026-03-01T00:00:00',
  Servico: 'Judô',
  Valor: 150,
  Situacao: 'Em aberto',
});

const LISTS: {
  name: string;
  draw: (state: LoadState, onRetry: () => void) => ReactElement;
  /**
   * A text from the list's own content; finding it shows that the content was not swapped for a
   * loading or error screen.
   */
  shown: string;
  /**
   * Ends the failure line: 'os avisos' gives 'Não foi possível atualizar os avisos.'
   */
  what: string;
}[] = [
  {
    name: 'feed',
    draw: (state, onRetry) => (
      <HomeView
        posts={[post]}
        aluno={4321}
        state={state}
        onRetry={onRetry}
        header={{ listChildren: [ana], child: ana }}
      />
    ),
    shown: 'Não haverá aula na sexta-feira.',
    what: 'os avisos',
  },
  {
    name: 'report card',
    draw: (state, onRetry) => (
      <AttendanceView child={ana} list={[maths]} state={state} onRetry={onRetry} />
    ),
    shown: 'Matemática',
    what: 'as notas',
  },
  {
    name: 'bills',
    draw: (state, onRetry) => (
      <FinanceView
        titulos={[bill]}
        month={3}
        state={state}
        onRetry={onRetry}
        onTap={() => undefined}
      />
    ),
    shown: 'Em aberto',
    what: 'as faturas',
  },
];

/**
 * Throws unless exactly one RefreshControl is drawn; looked up anew on each call, so that the
 * props are those of the latest render.
 */
const control = () => screen.UNSAFE_getByType(RefreshControl);

describe.each(LISTS)('pulling the $name down', ({ draw, shown, what }) => {
  const failedLine = `Não foi possível atualizar ${what}.`;

  // The load state lives in the harness, so that a redraw keeps what the view holds (the pull);
  // a reload turns it to `loading` at once, as the bloc's does.
  function show(first: LoadState) {
    // A placeholder until Harness renders and puts its own setter here; `onRetry` and `redraw`
    // read the variable when called, so they reach the mounted harness.
    let setState: (state: LoadState) => void = () => undefined;
    const onRetry = jest.fn(() => setState('loading'));
    function Harness() {
      const [state, set] = useState(first);
      setState = set;
      return draw(state, onRetry);
    }
    renderView(<Harness />);
    return { onRetry, redraw: (next: LoadState) => act(() => setState(next)) };
  }

  test('reloads once; the content stays while the reload runs, and the indicator until it ends', () => {
    const { onRetry, redraw } = show('loaded');
    expect(control().props.refreshing).toBe(false);
    // The pull and the turn to `loading` happen in one act and so are rendered together;
    // useRefresh drops the pull in any render whose state is not `loading`.
    act(() => fireEvent(control(), 'refresh'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    redraw('loaded');
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The next load (a tap, a new size) is not the pull's: no indicator for it.
    redraw('loading');
    expect(control().props.refreshing).toBe(false);
  });

  test('a failed reload keeps the content and says so, with "Tentar novamente"; the next success clears it', async () => {
    const { onRetry, redraw } = show('loaded');
    act(() => fireEvent(control(), 'refresh'));
    redraw('failed');
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(failedLine)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    // Gone as soon as the second load starts, before it has succeeded.
    expect(screen.queryByText(failedLine)).toBeNull();
    redraw('loaded');
    expect(screen.queryByText(failedLine)).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

test('a pull whose reload starts no load (the enrolment still to be confirmed) leaves no indicator spinning', () => {
  // Does nothing, so the state stays `loaded`: useRefresh marks the pull, finds no load running in
  // the next render and takes the mark off again.
  const onRetry = jest.fn();
  renderView(<AttendanceView child={ana} list={[maths]} state="loaded" onRetry={onRetry} />);
  act(() => fireEvent(control(), 'refresh'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(control().props.refreshing).toBe(false);
});
