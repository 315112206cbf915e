/*
 * Generates a report card per student from a seeded random source instead of stored marks. The
 * student's stage picks the subjects and the lowest possible mark; each subject then draws
 * absences and a mark for four terms. Today's month only decides which of these are shown.
 */
import type { CalendarDay } from '../dates';
import { real, type Json } from '../json';
import { seeded, type Random } from './seeded';
import type { Stage, Student } from './students';
import { teacherOf } from './teachers';

type Subject = { readonly nome: string; readonly tipo: string };

const BASE = 'Base Nacional Comum';
const EXTRA = 'Parte Diversificada';

/**
 * Subjects draw from one shared random sequence in this order, so inserting or moving one changes
 * the marks of those after it.
 */
const FUNDAMENTAL: readonly Subject[] = [
  { nome: 'Matemática', tipo: BASE },
  { nome: 'Português', tipo: BASE },
  { nome: 'Ciências', tipo: BASE },
  { nome: 'História', tipo: BASE },
  { nome: 'Geografia', tipo: BASE },
  { nome: 'Inglês', tipo: EXTRA },
  { nome: 'Educação Física', tipo: BASE },
  { nome: 'Artes', tipo: EXTRA },
];

const MEDIO: readonly Subject[] = [
  { nome: 'Matemática', tipo: BASE },
  { nome: 'Português', tipo: BASE },
  { nome: 'Física', tipo: BASE },
  { nome: 'Química', tipo: BASE },
  { nome: 'Biologia', tipo: BASE },
  { nome: 'História', tipo: BASE },
  { nome: 'Geografia', tipo: BASE },
  { nome: 'Inglês', tipo: EXTRA },
  { nome: 'Filosofia', tipo: BASE },
  { nome: 'Sociologia', tipo: BASE },
  { nome: 'Educação Física', tipo: BASE },
  { nome: 'Artes', tipo: EXTRA },
];

// Kindergarten has no marks: its report card is empty.
const SUBJECTS: Record<Stage, readonly Subject[]> = {
  infantil: [],
  fundamental1: FUNDAMENTAL,
  fundamental2: FUNDAMENTAL,
  medio: MEDIO,
};

// First month of each term; a term not yet begun has no mark yet.
const TERM_START_MONTHS = [2, 5, 8, 10];

/**
 * Gives a mark in half points from floor to 10 with a decimal comma. With floor 6 there are 9
 * steps; a draw of 0.5 picks step 4, so '8,0'.
 */
function markText(random: Random, floor: number): string {
  const steps = Math.floor(random() * ((10 - floor) * 2 + 1));
  return (floor + steps / 2).toFixed(1).replace('.', ',');
}

export function reportCardFor(student: Student, today: CalendarDay): Json[] {
  const random = seeded(student.idAluno);
  const { month } = today;
  // Starting at 4.5 lets this stage fall below the minimum mark of 6 sent with each term.
  const floor = student.stage === 'fundamental2' ? 4.5 : 6;
  return SUBJECTS[student.stage].map((subject) => {
    let totalFaltas = 0;
    const etapas = TERM_START_MONTHS.map((start, index) => {
      // The first term counts as begun even in January, before its start month.
      const begun = index === 0 || month >= start;
      // The product of two draws favours low counts: 0.5 * 0.5 * 6 is 1.5, so 1 absence. These
      // draws and the mark's are made for future terms too; skipping them would shift the sequence
      // and change marks already shown once a new term begins.
      const faltas = Math.floor(random() * random() * 6);
      const nota = markText(random, floor);
      if (begun) totalFaltas += faltas;
      return {
        IdEtapa: String(index + 1),
        Nome: `${index + 1}º BIMESTRE`,
        Sigla: `${index + 1}B`,
        Nota: begun ? nota : null,
        Faltas: begun ? real(faltas) : null,
        NotaMinima: real(6),
      };
    });
    return {
      Etapas: etapas,
      Nome: subject.nome,
      Professor: teacherOf(student.idTurma, subject.nome),
      Tipo: subject.tipo,
      TotalFaltas: totalFaltas,
    };
  });
}
