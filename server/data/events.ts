/*
 * Produces one month of a student's school calendar. Each call assembles the whole year from three
 * sources: school-wide dates, term exam weeks and the events of the student's class. It then keeps
 * the wanted month, sorts by day and turns each entry into the record that is sent. Entries carry
 * only month and day; the year is added at the end, except that holidays tied to Easter need it
 * earlier to find their date.
 */
import { dayText } from '../dates';
import type { Json } from '../json';
import type { Student } from './students';

type Tipo = 'Feriado' | 'Evento' | 'Reunião' | 'Prova' | 'Férias' | 'Passeio';

/**
 * Holds no year, so the constant tables below serve any year unchanged.
 */
type SchoolEvent = {
  readonly month: number;
  readonly day: number;
  readonly evento: string;
  readonly descricao: string;
  readonly tipo: Tipo;
};

const event = (
  month: number,
  day: number,
  evento: string,
  descricao: string,
  tipo: Tipo,
): SchoolEvent => ({
  month,
  day,
  evento,
  descricao,
  tipo,
});

// Easter Sunday (Gregorian calendar); the movable holidays follow it.
function easter(year: number): Date {
  // Place of the year in the 19-year lunar cycle. The comments below trace 2024, where this is 10.
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  // Days from 21 March to the paschal full moon: 214 % 30 = 4 for 2024, which means 25 March.
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  // Days to add to 22 March + h to land on a Sunday: 40 % 7 = 5 for 2024, so 22 + 4 + 5 = 31
  // March.
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  // Usually 0; when it is 1, the terms below pull the date back by a week.
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // 114 is 3 * 31 + 21, so the quotient is the month and the remainder plus one is the day. For
  // 2024 the sum is 123, giving month 3 and remainder 30, hence 31 March.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  // Date.UTC counts months from 0. Staying in UTC keeps the server's own time zone from moving the
  // day.
  return new Date(Date.UTC(year, month - 1, day));
}

/**
 * Places an event a number of days before (negative) or after Easter Sunday. The result drops the
 * year, which is sound because the offsets used here, -47 to 60, never leave Easter's year.
 */
function fromEaster(
  year: number,
  days: number,
  evento: string,
  descricao: string,
  tipo: Tipo,
): SchoolEvent {
  const base = easter(year);
  // Date.UTC carries days outside the month into its neighbours, so no month lengths are needed.
  // With Easter on 31 March 2024, -47 gives day -16 of March, which is 13 February, and +60 gives
  // day 91, which is 30 May.
  const date = new Date(
    Date.UTC(base.getUTCFullYear(), base.getUTCMonth(), base.getUTCDate() + days),
  );
  return event(date.getUTCMonth() + 1, date.getUTCDate(), evento, descricao, tipo);
}

/**
 * Only the three entries made by fromEaster move with the year; the others keep their day. The
 * order written here matters for entries on the same day, because the later sort is stable: on 16
 * May the parents' meeting stays ahead of the report cards.
 */
function schoolCalendar(year: number): SchoolEvent[] {
  return [
    event(1, 1, 'Confraternização Universal', 'Feriado nacional.', 'Feriado'),
    event(
      1,
      19,
      'Período de rematrícula',
      'A secretaria atende das 8h às 17h para a rematrícula.',
      'Evento',
    ),
    event(
      2,
      2,
      'Início do ano letivo',
      'Primeiro dia de aulas. Recepção das famílias no pátio às 7h15.',
      'Evento',
    ),
    fromEaster(year, -47, 'Carnaval', 'Não haverá aula.', 'Feriado'),
    event(
      3,
      14,
      'Mostra de talentos',
      'Apresentações dos alunos no auditório, a partir das 9h.',
      'Evento',
    ),
    fromEaster(year, -2, 'Sexta-feira Santa', 'Feriado. Não haverá aula.', 'Feriado'),
    event(
      4,
      18,
      'Feira do livro',
      'Dia Nacional do Livro Infantil: troca de livros e contação de histórias.',
      'Evento',
    ),
    event(4, 21, 'Tiradentes', 'Feriado nacional.', 'Feriado'),
    event(5, 1, 'Dia do Trabalho', 'Feriado nacional.', 'Feriado'),
    event(
      5,
      9,
      'Homenagem às mães',
      'Café da manhã com as mães e apresentações das turmas.',
      'Evento',
    ),
    event(
      5,
      16,
      'Reunião de pais e mestres',
      'Conversa com os professores sobre o 1º bimestre, às 8h.',
      'Reunião',
    ),
    event(5, 16, 'Entrega dos boletins', 'Boletins do 1º bimestre entregues na reunião.', 'Evento'),
    fromEaster(year, 60, 'Corpus Christi', 'Ponto facultativo. Não haverá aula.', 'Feriado'),
    event(
      6,
      20,
      'Festa Junina',
      'Quadrilha, comidas típicas e brincadeiras na quadra, das 14h às 19h.',
      'Evento',
    ),
    event(7, 10, 'Encerramento do 1º semestre', 'Último dia de aulas antes das férias.', 'Evento'),
    event(7, 13, 'Férias de julho', 'Recesso escolar até o fim do mês.', 'Férias'),
    event(8, 3, 'Retorno às aulas', 'Início do 2º semestre.', 'Evento'),
    event(8, 22, 'Dia do Folclore', 'Atividades sobre lendas e brincadeiras populares.', 'Evento'),
    event(9, 7, 'Independência do Brasil', 'Feriado nacional.', 'Feriado'),
    event(
      9,
      26,
      'Feira de Ciências',
      'Projetos dos alunos expostos no ginásio, das 9h às 13h.',
      'Evento',
    ),
    event(
      10,
      12,
      'Dia das Crianças',
      'Feriado de Nossa Senhora Aparecida. Não haverá aula.',
      'Feriado',
    ),
    event(10, 15, 'Dia do Professor', 'Não haverá aula.', 'Feriado'),
    event(11, 2, 'Finados', 'Feriado nacional.', 'Feriado'),
    event(11, 15, 'Proclamação da República', 'Feriado nacional.', 'Feriado'),
    event(11, 20, 'Dia da Consciência Negra', 'Feriado nacional.', 'Feriado'),
    event(12, 11, 'Formatura', 'Cerimônia de formatura no auditório, às 19h.', 'Evento'),
    event(12, 18, 'Encerramento do ano letivo', 'Último dia de aulas. Boas férias!', 'Evento'),
    event(12, 25, 'Natal', 'Feriado nacional.', 'Feriado'),
  ];
}

/**
 * The third number only fills the term's name in the title; the dates are the same each year.
 */
const TERM_EXAMS: readonly (readonly [month: number, day: number, term: number])[] = [
  [4, 6, 1],
  [6, 29, 2],
  [9, 14, 3],
  [11, 23, 4],
];

/**
 * One entry stands for a whole exam week and carries just its starting day.
 */
function examWeeks(): SchoolEvent[] {
  return TERM_EXAMS.map(([month, day, term]) =>
    event(
      month,
      day,
      `Semana de provas do ${term}º bimestre`,
      'Confira o calendário de provas com o professor.',
      'Prova',
    ),
  );
}

// Events of one class only, so each dependent's calendar differs.
const CLASS_EVENTS: Readonly<Record<number, readonly SchoolEvent[]>> = {
  15: [
    event(
      3,
      25,
      'Passeio ao sítio',
      'Visita ao sítio Recanto Verde. Leve lanche e boné.',
      'Passeio',
    ),
    event(5, 13, 'Família na escola', 'Manhã de brincadeiras com as famílias.', 'Evento'),
    event(8, 14, 'Dia do brinquedo', 'Cada criança pode trazer um brinquedo.', 'Evento'),
    event(11, 6, 'Noite do pijama', 'Sessão de cinema na escola, das 18h às 20h.', 'Evento'),
  ],
  51: [
    event(4, 28, 'Visita à biblioteca municipal', 'Saída às 8h, retorno às 11h30.', 'Passeio'),
    event(5, 22, 'Teatro do 5º ano', 'Apresentação da peça da turma, às 10h.', 'Evento'),
    event(9, 9, 'Passeio ao Museu Catavento', 'Saída às 7h30. Autorização obrigatória.', 'Passeio'),
    event(10, 28, 'Olimpíada de leitura', 'Competição entre as turmas do 5º ano.', 'Evento'),
  ],
  82: [
    event(5, 6, 'Saída ao centro histórico', 'Saída às 13h30, retorno às 17h30.', 'Passeio'),
    event(6, 2, 'Olimpíada de Matemática', 'Primeira fase, no horário da aula.', 'Prova'),
    event(10, 20, 'Jogos interclasse', 'Futsal, vôlei e queimada na quadra coberta.', 'Evento'),
  ],
  33: [
    event(5, 27, 'Visita ao zoológico', 'Saída às 8h. Leve lanche e garrafa de água.', 'Passeio'),
    event(
      8,
      19,
      'Oficina de desenho',
      'Com uma ilustradora convidada, na aula de Artes.',
      'Evento',
    ),
    event(
      11,
      28,
      'Apresentação do coral',
      'O coral do 3º ano canta no auditório, às 10h.',
      'Evento',
    ),
  ],
  101: [
    event(3, 28, 'Simulado ENEM', 'Primeiro simulado do ano, das 8h às 13h.', 'Prova'),
    event(5, 30, 'Mostra cultural', 'Música, dança e poesia no auditório, às 9h.', 'Evento'),
    event(8, 27, 'Visita à universidade', 'Os cursos e laboratórios da universidade.', 'Passeio'),
    event(10, 24, 'Simulado ENEM', 'Segundo simulado do ano, das 8h às 13h.', 'Prova'),
  ],
};

/**
 * The month counts from 1, like the tables. A month without entries gives an empty array.
 */
export function eventsFor(student: Student, year: number, month: number): Json[] {
  // Kindergarten students have no exams, so their calendar leaves these weeks out.
  const exams = student.stage === 'infantil' ? [] : examWeeks();
  // A class missing from the table simply adds nothing. Spreading into a new array also means the
  // sort reorders a temporary list and leaves the shared constants alone.
  return [...schoolCalendar(year), ...exams, ...(CLASS_EVENTS[student.idTurma] ?? [])]
    .filter((item) => item.month === month)
    .sort((a, b) => a.day - b.day)
    .map((item) => ({
      Data: dayText(year, item.month, item.day),
      Evento: item.evento,
      Descricao: item.descricao,
      Tipo: item.tipo,
    }));
}
