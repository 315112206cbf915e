import { roundedDigits } from './numbers';
import type { CalendarDay } from './server_date';

/** Month names, January first, as the calendar, the event days and the bills write them. */
export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** A number with at least two digits: 5 → "05". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A year with at least four digits: 33 → "0033". */
export function yearText(year: number): string {
  return String(year).padStart(4, '0');
}

/** Money as "#,##0.00" in pt-BR: 1234.5 → "1.234,50", no currency symbol; a zero has no sign. */
export function formatMoney(amount: number): string {
  const rounded = roundedDigits(amount, 2);
  // Only a sum that overflowed gets here; it has no digits to write.
  if (rounded === undefined) return '';
  const grouped = rounded.whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && !rounded.zero ? '-' : '';
  return `${sign}${grouped},${rounded.fraction}`;
}

/** "dd/MM/yyyy" of a calendar day. */
export function formatDate(date: CalendarDay): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${yearText(date.year)}`;
}
