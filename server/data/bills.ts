/*
 * Builds a student's bills for one calendar year from a fixed price plan, with nothing stored
 * between calls. The plan is picked by enrolment id, the monthly fee is put in front of the plan's
 * extras, and a walk over months and charges emits one record per match. Paid, overdue or open is
 * worked out from the day passed in, so the same bill changes state as the year goes on.
 */
import { dayNumber, dayText, type CalendarDay } from '../dates';
import { real, type Json } from '../json';
import type { Student } from './students';

type Charge = {
  readonly servico: string;
  readonly valor: number;
  /**
   * Position in this list becomes the instalment number, so keep it ascending: [2, 8] gives 1/2 in
   * February and 2/2 in August.
   */
  readonly months: readonly number[];
};

type Plan = {
  readonly mensalidade: number;
  readonly extras: readonly Charge[];
  // The latest month already due stays unpaid ("Vencido") for this student.
  readonly latestDueUnpaid: boolean;
};

/**
 * Both ends are included: range(2, 12) yields 11 months.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const PLANS: Readonly<Record<number, Plan>> = {
  987: {
    mensalidade: 1250,
    extras: [{ servico: 'Material didático', valor: 480, months: [2] }],
    latestDueUnpaid: false,
  },
  988: {
    mensalidade: 1387.9,
    extras: [
      { servico: 'Transporte', valor: 320, months: range(2, 12) },
      { servico: 'Material didático', valor: 520.5, months: [2, 8] },
    ],
    latestDueUnpaid: true,
  },
  989: {
    mensalidade: 980,
    extras: [
      { servico: 'Material didático', valor: 250, months: [2] },
      { servico: 'Uniforme', valor: 215, months: [3] },
    ],
    latestDueUnpaid: false,
  },
  1204: {
    mensalidade: 1250,
    extras: [
      { servico: 'Material didático', valor: 480, months: [2] },
      { servico: 'Judô', valor: 150, months: range(3, 11) },
    ],
    latestDueUnpaid: false,
  },
  1530: {
    mensalidade: 1890,
    extras: [
      { servico: 'Material didático', valor: 690, months: [2] },
      { servico: 'Transporte', valor: 350, months: range(2, 12) },
    ],
    latestDueUnpaid: false,
  },
};

const DUE_DAY = 10;

// Every bill of the current year, one "Mensalidade" a month plus the extras.
// States follow the school's calendar day: a bill is due once its due day has passed.
export function billsFor(student: Student, today: CalendarDay): Json[] {
  const plan = PLANS[student.idMatricula];
  if (plan === undefined) return [];
  const { year } = today;
  // The comparison is strict, so a bill is still open on the 10th itself and counts as due from
  // the 11th.
  const isDue = (month: number): boolean =>
    dayNumber({ year, month, day: DUE_DAY }) < dayNumber(today);
  // Undefined until 11 January, when no month is due yet; no month then equals it and nothing is
  // marked unpaid.
  const latestDue = range(1, 12).filter(isDue).pop();
  const charges: Charge[] = [
    { servico: 'Mensalidade', valor: plan.mensalidade, months: range(1, 12) },
    ...plan.extras,
  ];

  const bills: Json[] = [];
  // Counts bills across the whole year, not per month, and does not depend on today, so Ids stay
  // the same from one day to the next.
  let sequence = 0;
  for (const month of range(1, 12)) {
    for (const charge of charges) {
      const parcela = charge.months.indexOf(month);
      if (parcela === -1) continue;
      sequence += 1;
      // Covers every charge of that month: for 988 on 15 March, both the March fee and the March
      // transport are overdue.
      const unpaid = plan.latestDueUnpaid && month === latestDue;
      const paid = isDue(month) && !unpaid;
      // Ids leave two digits for the sequence, so the first bill of 988 is 98801 and a plan must
      // stay below 100 bills a year. The payment day is 10 minus 0 to 3, never after the due day.
      bills.push({
        Id: real(student.idMatricula * 100 + sequence),
        Pagamento: paid ? dayText(year, month, DUE_DAY - (sequence % 4)) : null,
        Vencimento: dayText(year, month, DUE_DAY),
        Referencia: dayText(year, month, 1),
        Valor: real(charge.valor),
        TipoCobranca: 'Boleto',
        Situacao: paid ? 'Pago' : isDue(month) ? 'Vencido' : 'Em aberto',
        Servico: charge.servico,
        Parcela: `${parcela + 1}/${charge.months.length}`,
      });
    }
  }
  return bills;
}
