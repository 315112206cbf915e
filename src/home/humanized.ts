import { parseServerDate } from '@/shared/server_date';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a server date text was, as the feed's cards say it ("há 3 horas"). Each count is
 * a total of the whole elapsed time, not a remainder. undefined when the text is not a date.
 */
export function humanized(text: string, now: Date): string | undefined {
  const moment = parseServerDate(text);
  if (moment === undefined) return undefined;
  const elapsed = now.getTime() - moment.getTime();
  const d = Math.trunc(elapsed / DAY);
  const h = Math.trunc(elapsed / HOUR);
  const m = Math.trunc(elapsed / MINUTE);
  if (d >= 60) return `há ${Math.trunc(d / 30)} meses`;
  if (d >= 31) return 'há 1 mês';
  if (d >= 14) return `há ${Math.trunc(d / 7)} semanas`;
  if (d >= 8) return 'há 1 semana';
  if (d >= 2) return `há ${d} dias`;
  if (d === 1) return 'há 1 dia';
  if (h >= 2) return `há ${h} horas`;
  if (h === 1) return 'há 1 hora';
  if (m >= 2) return `há ${m} minutos`;
  return 'há 1 minuto';
}
