import { roundHalfAwayFromZero } from './numbers';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Money as "#,##0.00" in pt-BR: 1234.5 → "1.234,50", no currency symbol. */
export function formatMoney(amount: number): string {
  // Shift by the exponent, not by *100, so 1.005 rounds to 1.01 as written.
  const cents = roundHalfAwayFromZero(Number(`${Math.abs(amount)}e2`));
  const whole = Math.floor(cents / 100);
  const fraction = cents % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}${grouped},${pad2(fraction)}`;
}

/** "dd/MM/yyyy" in local time. */
export function formatDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${year}`;
}
