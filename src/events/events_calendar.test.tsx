import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MONTH_NAMES } from '@/shared/formats';
import { localCalendarDay } from '@/shared/server_date';
import { Providers } from '@/test/screen';

import { dayKey, EventsCalendar } from './events_calendar';

// The calendar's colours: the mark 0xFF448AFF, today in the canvas colour 0xFF81D1FF.
const MARK = '#448AFF';
const CANVAS = '#81D1FF';

function showMonth(initial: string, dates = [{ year: 2026, month: 3, day: 14 }]) {
  render(
    <Providers>
      <EventsCalendar
        dates={dates}
        selected=""
        initial={initial}
        onDayPress={() => {}}
        onMonthChange={() => {}}
      />
    </Providers>,
  );
}

const background = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style).backgroundColor;
const dayCell = (label: string) => screen.getByRole('button', { name: label });
/** The cell as drawn, inside the day's larger touch target. */
const drawnCell = (button: ReactTestInstance) => within(button).getByTestId('day-cell');

/** The seven cells of the week row holding a day, by their labels; an empty cell is "". */
function weekOf(label: string): string[] {
  let node: ReactTestInstance | null = dayCell(label);
  while (node && !(String(node.type) === 'View' && node.children.length === 7)) node = node.parent;
  if (!node) throw new Error(`no week row around ${label}`);
  return node.children.map((cell) =>
    typeof cell === 'string'
      ? cell
      : String(
          cell.findAll((n) => n.props.accessibilityRole === 'button')[0]?.props
            .accessibilityLabel ?? '',
        ),
  );
}

describe('events calendar', () => {
  test('weeks start on Sunday: the weekday row, and the first days of April 2026 (a Wednesday)', () => {
    showMonth('2026-04-01');
    expect(
      screen.getAllByText(/^(dom|seg|ter|qua|qui|sex|sáb)$/).map((n) => n.props.children),
    ).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    expect(weekOf('1 de Abril')).toEqual([
      '',
      '',
      '',
      '1 de Abril',
      '2 de Abril',
      '3 de Abril',
      '4 de Abril',
    ]);
    expect(weekOf('5 de Abril')[0]).toBe('5 de Abril');
    // Neighbouring months' cells stay empty.
    expect(screen.queryByRole('button', { name: /de Março/ })).toBeNull();
  });

  // The calendar's date library keeps the Date it found at load, so today is the real one here.
  test('today’s cell alone is in the canvas colour', () => {
    const today = localCalendarDay(new Date());
    const month = MONTH_NAMES[today.month - 1]!;
    showMonth(dayKey(today), []);
    // The colour says it on screen, the name to a screen reader.
    const label = `${today.day} de ${month}, hoje`;
    expect(background(drawnCell(dayCell(label)))).toBe(CANVAS);
    expect(screen.getAllByRole('button', { name: /hoje/ })).toHaveLength(1);
    const others = screen
      .getAllByRole('button', { name: new RegExp(` de ${month}$`) })
      .filter((cell) => cell.props.accessibilityLabel !== label);
    expect(others.length).toBeGreaterThanOrEqual(27);
    expect(
      others.map((cell) => background(drawnCell(cell))).filter((colour) => colour !== undefined),
    ).toEqual([]);
  });

  test('a marked day carries a short bar in 0xFF448AFF; unmarked days show none', () => {
    showMonth('2026-03-01');
    const marks = screen.getAllByTestId('event-mark');
    expect(marks).toHaveLength(1);
    expect(background(marks[0]!)).toBe(MARK);
    expect(dayCell('14 de Março, com eventos')).toBeOnTheScreen();
  });
});
