/*
 * Builds a student's weekly timetable from the lesson counts of their stage. The counts are
 * expanded into a flat list of lessons, shuffled with the class id as seed, and cut into five
 * equal weekdays, which are then matched with the hours of the shift. Saturday is added from a
 * fixed list. Teachers are looked up per lesson, so names stay in step with the report card.
 */
import type { Json } from '../json';
import { seeded } from './seeded';
import type { Stage, Student } from './students';
import { teacherOf } from './teachers';

type Slot = readonly [start: string, end: string];

/**
 * The gap from 10:00 to 10:20 is a break. Stages with five lessons a day leave the sixth slot
 * unused.
 */
const MORNING: readonly Slot[] = [
  ['07:30:00', '08:20:00'],
  ['08:20:00', '09:10:00'],
  ['09:10:00', '10:00:00'],
  ['10:20:00', '11:10:00'],
  ['11:10:00', '12:00:00'],
  ['12:00:00', '12:50:00'],
];

const AFTERNOON: readonly Slot[] = [
  ['13:15:00', '14:05:00'],
  ['14:05:00', '14:55:00'],
  ['14:55:00', '15:45:00'],
  ['16:05:00', '16:55:00'],
  ['16:55:00', '17:45:00'],
];

const KINDERGARTEN: readonly Slot[] = [
  ['07:30:00', '08:30:00'],
  ['08:30:00', '09:30:00'],
  ['10:00:00', '11:00:00'],
  ['11:00:00', '12:00:00'],
];

type Plan = {
  /**
   * Five times this must equal the sum of the weekly counts, as with 5 * 6 = 30 for medio; fewer
   * lessons would leave late weekdays short, and surplus ones would be dropped.
   */
  readonly perDay: number;
  readonly weekly: readonly (readonly [subject: string, lessons: number])[];
  /**
   * Taught in the listed order, unshuffled; an empty list means no Saturday entry.
   */
  readonly saturday: readonly string[];
};

const FUNDAMENTAL_SATURDAY = ['Reforço de Matemática', 'Projeto de Leitura'];

const PLANS: Record<Stage, Plan> = {
  infantil: {
    // Every day also opens with "Roda de conversa".
    perDay: 3,
    weekly: [
      ['Música', 3],
      ['Artes', 3],
      ['Movimento', 3],
      ['Contação de histórias', 3],
      ['Brincadeiras no parque', 3],
    ],
    // No lessons on Saturdays for the youngest.
    saturday: [],
  },
  fundamental1: {
    perDay: 5,
    weekly: [
      ['Português', 6],
      ['Matemática', 6],
      ['Ciências', 3],
      ['História', 2],
      ['Geografia', 2],
      ['Inglês', 2],
      ['Educação Física', 2],
      ['Artes', 2],
    ],
    saturday: FUNDAMENTAL_SATURDAY,
  },
  fundamental2: {
    perDay: 5,
    weekly: [
      ['Português', 5],
      ['Matemática', 5],
      ['Ciências', 3],
      ['História', 3],
      ['Geografia', 3],
      ['Inglês', 2],
      ['Educação Física', 2],
      ['Artes', 2],
    ],
    saturday: FUNDAMENTAL_SATURDAY,
  },
  medio: {
    perDay: 6,
    weekly: [
      ['Matemática', 5],
      ['Português', 4],
      ['Física', 3],
      ['Química', 3],
      ['Biologia', 3],
      ['História', 2],
      ['Geografia', 2],
      ['Inglês', 2],
      ['Filosofia', 1],
      ['Sociologia', 1],
      ['Educação Física', 2],
      ['Artes', 2],
    ],
    saturday: ['Redação', 'Laboratório de Ciências', 'Simulado'],
  },
};

const DAY_NAMES = [
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/**
 * Stage is tested before the shift, so kindergarten gets its own hours whatever turno says.
 */
function slotsOf(student: Student): readonly Slot[] {
  if (student.stage === 'infantil') return KINDERGARTEN;
  return student.turno === 'Tarde' ? AFTERNOON : MORNING;
}

/**
 * A Fisher-Yates shuffle on a copy, leaving the caller's list as it was.
 */
function shuffled(items: readonly string[], seed: number): string[] {
  const random = seeded(seed);
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // The + 1 lets an item stay where it is; without it some orders could never come up.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as string, copy[i] as string];
  }
  return copy;
}

function lesson(student: Student, slot: Slot, subject: string): Json {
  return {
    HoraInicial: slot[0],
    HoraFinal: slot[1],
    Disciplina: subject,
    Professor: teacherOf(student.idTurma, subject),
  };
}

// Weekdays numbered 2 (Monday) to 7 (Saturday), as the school counts them.
export function timetableFor(student: Student): Json[] {
  const plan = PLANS[student.stage];
  const slots = slotsOf(student);
  // Seeding with the class rather than the student gives classmates the same week. ['Música', 3]
  // becomes three separate entries before the shuffle.
  const week = shuffled(
    plan.weekly.flatMap(([subject, count]) => Array.from({ length: count }, () => subject)),
    student.idTurma,
  );
  const days: Json[] = [];
  for (let day = 0; day < 5; day += 1) {
    // With 5 lessons a day, Tuesday (day 1) takes items 5 to 9.
    const subjects = week.slice(day * plan.perDay, (day + 1) * plan.perDay);
    // Changes only the day's slice, not the week. It brings kindergarten from 3 lessons to 4,
    // exactly its number of slots.
    if (student.stage === 'infantil') subjects.unshift('Roda de conversa');
    // Cutting the list to the number of slots is what makes the slot cast below hold.
    days.push({
      aulas: subjects
        .slice(0, slots.length)
        .map((subject, index) => lesson(student, slots[index] as Slot, subject)),
      dia: DAY_NAMES[day] ?? '',
      diaSemana: day + 2,
    });
  }
  // Saturday uses the morning hours even for afternoon classes, so its list must not outgrow the
  // six morning slots.
  if (plan.saturday.length > 0) {
    days.push({
      aulas: plan.saturday.map((subject, index) =>
        lesson(student, MORNING[index] as Slot, subject),
      ),
      dia: 'Sábado',
      diaSemana: 7,
    });
  }
  return days;
}
