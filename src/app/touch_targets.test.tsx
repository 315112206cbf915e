import { screen } from '@testing-library/react-native';
import { type Insets, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { EventsCalendar } from '@/events/events_calendar';
import { HomeView } from '@/home/home_page';
import { LoginView } from '@/login/login_page';
import { Children } from '@/models/children';
import { Post } from '@/models/post';
import { AlertDialog } from '@/shared/ui/alert_dialog';
import { LoadFailed } from '@/shared/ui/load_failed';
import { renderView } from '@/test/screen';
import { TimetableView } from '@/timetable/timetable_page';

// The platform's smallest touch target: 44 pt on iOS, 48 dp on Android.
const SMALLEST = Platform.OS === 'ios' ? 44 : 48;

type Side = 'width' | 'height';
const MIN = { width: 'minWidth', height: 'minHeight' } as const;

function explicit(node: ReactTestInstance, side: Side): number {
  if (typeof node.type !== 'string') return 0;
  const style = StyleSheet.flatten(node.props.style) ?? {};
  return Math.max(
    0,
    ...[style[side], style[MIN[side]]].filter((v): v is number => typeof v === 'number'),
  );
}

function slop(node: ReactTestInstance, side: Side): number {
  const hitSlop = node.props.hitSlop as Insets | number | undefined;
  if (typeof hitSlop === 'number') return 2 * hitSlop;
  if (!hitSlop) return 0;
  return side === 'width'
    ? (hitSlop.left ?? 0) + (hitSlop.right ?? 0)
    : (hitSlop.top ?? 0) + (hitSlop.bottom ?? 0);
}

// What a node draws inside it; a pressable's development overlay draws nothing.
const drawn = (node: ReactTestInstance) =>
  node.children.filter(
    (child): child is ReactTestInstance =>
      typeof child === 'object' &&
      (child.type as { name?: string }).name !== 'PressabilityDebugView',
  );

const onlyChild = (node: ReactTestInstance) => {
  const kids = drawn(node);
  return kids.length === 1 ? kids[0] : undefined;
};

/**
 * The least a control's touch area can be along one side: the largest fixed size among the
 * views that share its box (the wrappers with it as their one child, and its chain of one child
 * each), plus its hit slop.
 */
function reach(control: ReactTestInstance, side: Side): number {
  let size = explicit(control, side);
  for (let up = control.parent; up && drawn(up).length === 1; up = up.parent)
    size = Math.max(size, explicit(up, side));
  for (let down = onlyChild(control); down; down = onlyChild(down))
    size = Math.max(size, explicit(down, side));
  return size + slop(control, side);
}

const ana = new Children(987, 4321, 'Ana Maria Souza', undefined, undefined, undefined, '5º ano');
const noop = () => {};

describe.each<[string, () => void, RegExp[], Side[]]>([
  [
    'the heart of a post and the menu button',
    () =>
      renderView(
        <HomeView
          posts={[new Post(101, 82, 1, 'Reunião de pais')]}
          aluno={4321}
          state="loaded"
          onRetry={noop}
          header={{ listChildren: [ana], child: ana }}
        />,
      ),
    [/^Curtir/, /^Abrir menu$/],
    ['width', 'height'],
  ],
  [
    'the weekday buttons',
    () =>
      renderView(
        <TimetableView grade={[]} selectedDay={2} onSelect={noop} state="loaded" onRetry={noop} />,
      ),
    [/-feira$/, /Sábado$/],
    ['width', 'height'],
  ],
  [
    // The days share the calendar's width in seven columns, up to 48 each: the browser journey
    // measures them at a phone's width.
    'the month arrows and the calendar days (their height)',
    () =>
      renderView(
        <EventsCalendar
          dates={[]}
          selected=""
          initial="2026-03-01"
          onDayPress={noop}
          onMonthChange={noop}
        />,
      ),
    [/mês$/, /de Março$/],
    ['height'],
  ],
  [
    'the login message’s "Ok"',
    () =>
      renderView(
        <LoginView
          login=""
          password=""
          waiting={false}
          snack={{ text: 'Login ou senha inválida', shows: 1, visible: true }}
          onLogin={noop}
          onPassword={noop}
          onSubmit={noop}
          onHideSnack={noop}
        />,
      ),
    [/^Ok$/],
    ['width', 'height'],
  ],
  [
    'the dialog’s actions',
    () =>
      renderView(
        <AlertDialog
          title="Ops!!!"
          text="Login inválido"
          actions={[
            { label: 'Tentar novamente', onPress: noop },
            { label: 'Ok', onPress: noop },
          ]}
        />,
      ),
    [/^Ok$/, /^Tentar novamente$/],
    ['width', 'height'],
  ],
  [
    // As wide as its words and their padding.
    '"Tentar novamente" where a load failed (its height)',
    () => renderView(<LoadFailed what="os avisos" onRetry={noop} />),
    [/^Tentar novamente$/],
    ['height'],
  ],
])('hit areas: %s', (_what, show, names, sides) => {
  test(`each is at least ${SMALLEST} on its sides`, () => {
    show();
    // Each kind the case names is there to be measured (a query finding none fails).
    const controls = names.flatMap((name) =>
      screen.getAllByRole(/^(button|togglebutton)$/, { name }),
    );
    const short = controls.flatMap((control) =>
      sides
        .filter((side) => reach(control, side) < SMALLEST)
        .map(
          (side) => `${control.props.accessibilityLabel ?? '?'} ${side} ${reach(control, side)}`,
        ),
    );
    expect(short).toEqual([]);
  });
});
