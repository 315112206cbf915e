/*
 * Drives useEnrolmentLoad through a small screen whose bloc records who asked for each load and
 * waits for the test to answer it. The tests publish confirmed dependents, pass new `redraw`
 * objects and change the window size, then compare the list of loads asked for, the text shown and
 * the number of calls to `confirmCurrent`. A last test checks that useOutput ends its subscription
 * when its screen is unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { Providers } from '@/test/screen';

import { Output } from './output';
import { ResettableBloc } from './resettable_bloc';
import { useEnrolmentLoad } from './use_enrolment_load';
import { useOutput } from './use_output';

/** A bloc whose loads the test answers by hand; each load is named after what asked for it. */
class Shown extends ResettableBloc {
  readonly text = this.output<string>();
  /**
   * Grows by one for each load and is not emptied by a reset, so the indexes given to `answer`
   * count from the start of the test.
   */
  readonly asked: { by: string; answer: (text: string) => void }[] = [];

  /**
   * The promise stays open until the test calls the stored `answer`, which lets a reply arrive
   * after a later pick.
   */
  get(by: string): Promise<void> {
    return this.load(
      () => new Promise<string>((answer) => this.asked.push({ by, answer })),
      (text) => this.text.add(text),
    );
  }
}

function Screen(props: { dependents: Dependents; bloc: Shown; redraw?: object }) {
  const { dependents, bloc, redraw } = props;
  const text = useOutput(bloc.text);
  // `load` and `reload` are new functions on each render, so the hook's effect runs again every
  // time; only its record of the last redraw object and window size keeps that from loading twice.
  useEnrolmentLoad({
    dependents,
    bloc,
    load: () => void bloc.get('load'),
    reload: () => void bloc.get('reload'),
    redraw,
  });
  return <Text>{text ?? 'carregando'}</Text>;
}

interface Dependents {
  confirmedChild: Output<string | null>;
  /**
   * Only counts the requests: it confirms nothing, so a test publishes the confirmation itself.
   */
  confirmCurrent: jest.Mock;
}

let dependents: Dependents;
let bloc: Shown;
/**
 * Read before any test resizes, so that afterEach can put the same size back for the next one.
 */
const window = Dimensions.get('window');

beforeEach(() => {
  dependents = { confirmedChild: new Output<string | null>(), confirmCurrent: jest.fn() };
  bloc = new Shown();
});
afterEach(() => act(() => Dimensions.set({ window, screen: window })));

function open(redraw?: object) {
  // StrictMode runs effects twice on mount in development, so the counts of one load or one
  // request also prove that the repeated effect does nothing.
  const view = (next?: object) => (
    <StrictMode>
      <Providers>
        <Screen dependents={dependents} bloc={bloc} redraw={next} />
      </Providers>
    </StrictMode>
  );
  const rendered = render(view(redraw));
  return { redraw: (next?: object) => rendered.rerender(view(next)) };
}

const asked = () => bloc.asked.map((load) => load.by);
/**
 * To be awaited: the reply reaches the output through a promise, after `answer` has returned.
 */
const answer = (index: number, text: string) => act(() => bloc.asked[index]?.answer(text));
/**
 * Relies on the screen drawing a single text; a second one would make getByText throw.
 */
const shown = () => screen.getByText(/.+/).props.children as string;
const publish = (child: string | null) => act(() => dependents.confirmedChild.add(child));
/** A window a little narrower than the last. */
const resize = () =>
  act(() => {
    // Starts from the current width, not from `window`, so that a second call is again a change:
    // two calls end 20 narrower.
    const { width } = Dimensions.get('window');
    const narrower = { ...window, width: width - 10 };
    Dimensions.set({ window: narrower, screen: narrower });
  });

describe('useEnrolmentLoad', () => {
  test('opened with a confirmed dependent: one load, none for the replayed confirmation or a redraw of the same state', async () => {
    // Published before the screen opens, so useLaterValues skips it as a replay and the one load
    // comes from the hook's effect.
    dependents.confirmedChild.add('ana');
    const selection = {};
    const screenView = open(selection);
    expect(asked()).toEqual(['load']);
    await answer(0, 'notas de ana');
    expect(shown()).toBe('notas de ana');
    screenView.redraw(selection);
    expect(asked()).toEqual(['load']);
    expect(dependents.confirmCurrent).not.toHaveBeenCalled();
  });

  // The first case has a null to replay and the second has nothing, so in the second the first
  // value published must not be taken for a replay.
  test.each<[string, (() => void) | undefined]>([
    ['while a pick waits for the server', () => dependents.confirmedChild.add(null)],
    ['before any dependent', undefined],
  ])(
    'opened %s: nothing loads and the confirmation is asked for; its arrival loads once',
    async (_case, before) => {
      before?.();
      open();
      expect(shown()).toBe('carregando');
      expect(asked()).toEqual([]);
      expect(dependents.confirmCurrent).toHaveBeenCalledTimes(1);
      await publish('pedro');
      expect(asked()).toEqual(['reload']);
      await answer(0, 'notas de pedro');
      expect(shown()).toBe('notas de pedro');
    },
  );

  test('a pick empties the screen at once and drops the reply still on its way; the confirmation loads once', async () => {
    dependents.confirmedChild.add('ana');
    const screenView = open({});
    await answer(0, 'notas de ana');
    screenView.redraw({}); // a tap: a second load for Ana, answered after the pick
    expect(asked()).toEqual(['load', 'load']);

    await publish(null);
    expect(shown()).toBe('carregando');
    // The reply to Ana's second load, which the reset has made stale; it must not fill the emptied
    // screen.
    await answer(1, 'mais notas de ana');
    expect(shown()).toBe('carregando');

    await publish('pedro');
    expect(asked()).toEqual(['load', 'load', 'reload']);
    await answer(2, 'notas de pedro');
    expect(shown()).toBe('notas de pedro');
  });

  test('while a pick waits, a tap or a new size loads nothing and asks for the confirmation; once confirmed they load', async () => {
    dependents.confirmedChild.add(null);
    const screenView = open({});
    screenView.redraw({});
    resize();
    expect(asked()).toEqual([]);
    // One each for the opening, the tap and the new size.
    expect(dependents.confirmCurrent).toHaveBeenCalledTimes(3);

    await publish('ana');
    screenView.redraw({});
    resize();
    // The confirmation gives `reload`, then the tap and the new size give one `load` each.
    expect(asked()).toEqual(['reload', 'load', 'load']);
    expect(dependents.confirmCurrent).toHaveBeenCalledTimes(3);
  });

  // Each case changes one side only, since the hook compares width and height separately.
  test.each([
    ['narrower', -10, 0],
    ['shorter', 0, -10],
  ])('a window made %s loads again, once', async (_case, dw, dh) => {
    dependents.confirmedChild.add('ana');
    open();
    await answer(0, 'notas de ana');
    act(() => {
      const { width, height } = Dimensions.get('window');
      const next = { ...window, width: width + dw, height: height + dh };
      Dimensions.set({ window: next, screen: next });
    });
    expect(asked()).toEqual(['load', 'load']);
  });

  test('a confirmation that could not be had (null again) empties the screen and loads nothing', async () => {
    dependents.confirmedChild.add('ana');
    open();
    await answer(0, 'notas de ana');
    // The hook resets the bloc for every later value but reloads only for one that is not null.
    await publish(null);
    expect(shown()).toBe('carregando');
    expect(asked()).toEqual(['load']);
  });
});

describe('useOutput', () => {
  test('a screen taken away stops watching its output', () => {
    const output = new Output<string>();
    const watch = jest.spyOn(output, 'watch');
    const Bound = () => <Text>{useOutput(output) ?? 'nada'}</Text>;
    const rendered = render(<Bound />);
    // Spied on before the unmount, because useOutput looks up `unsubscribe` only when it cleans
    // up.
    const stops = watch.mock.results.map((result) => jest.spyOn(result.value, 'unsubscribe'));
    // Without a subscription the loop below would check nothing and still pass.
    expect(stops.length).toBeGreaterThan(0);
    rendered.unmount();
    for (const stop of stops) expect(stop).toHaveBeenCalled();
  });
});
