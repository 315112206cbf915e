import { roundHalfAwayFromZero } from './numbers';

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

/** Money as "#,##0.00" in pt-BR: 1234.5 → "1.234,50", no currency symbol. */
export function formatMoney(amount: number): string {
  // Shift by the exponent, not by *100, so 1.005 rounds to 1.01 as written.
  const cents = roundHalfAwayFromZero(Number(`${Math.abs(amount)}e2`));
  const whole = Math.floor(cents / 100);
  const fraction = cents % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}${grouped},${twoDigits(fraction)}`;
}

/** "dd/MM/yyyy" in local time. */
export function formatDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${yearText(date.getFullYear())}`;
}
