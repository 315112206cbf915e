// The school's enrolled students in the demo. Ids are unique across the school.

export type Stage = 'infantil' | 'fundamental1' | 'fundamental2' | 'medio';

/**
 * The ids below are keys into the other data modules, so changing one on a student also means
 * changing the tables that use it.
 */
export type Student = {
  /**
   * Selects the price plan and forms the leading digits of bill Ids.
   */
  readonly idMatricula: number;
  /**
   * Seeds the report card, so a new value means new marks.
   */
  readonly idAluno: number;
  readonly nome: string;
  readonly sobrenome: string;
  readonly photo: string;
  readonly serie: string;
  readonly turma: string;
  /**
   * Chooses morning or afternoon lesson hours, except for kindergarten, which has its own.
   */
  readonly turno: 'Manhã' | 'Tarde';
  /**
   * Selects class events, posts and teachers, and seeds the timetable; students sharing it share
   * all of these.
   */
  readonly idTurma: number;
  readonly idUnidade: number;
  /**
   * Decides the subjects, the lesson plan and whether exam weeks appear; it is set by hand and not
   * derived from serie.
   */
  readonly stage: Stage;
};

export const ANA: Student = {
  idMatricula: 987,
  idAluno: 4321,
  nome: 'Ana Maria Souza',
  sobrenome: 'Souza',
  photo: 'ana.png',
  serie: '5º ano',
  turma: '5º ano A - Ensino Fundamental I - Manhã',
  turno: 'Manhã',
  idTurma: 51,
  idUnidade: 1,
  stage: 'fundamental1',
};

export const PEDRO: Student = {
  idMatricula: 988,
  idAluno: 4322,
  nome: 'Pedro Henrique Souza',
  sobrenome: 'Souza',
  photo: 'pedro.png',
  serie: '8º ano',
  turma: '8º ano B',
  turno: 'Tarde',
  idTurma: 82,
  idUnidade: 1,
  stage: 'fundamental2',
};

// A one-word name, as some records hold it.
export const LUCAS: Student = {
  idMatricula: 989,
  idAluno: 4323,
  nome: 'Lucas',
  sobrenome: 'Souza',
  photo: 'lucas.png',
  serie: 'Infantil V',
  turma: 'Infantil V - Girassol',
  turno: 'Manhã',
  idTurma: 15,
  idUnidade: 1,
  stage: 'infantil',
};

export const GABRIEL: Student = {
  idMatricula: 1204,
  idAluno: 5110,
  nome: 'Gabriel Oliveira Santos',
  sobrenome: 'Santos',
  photo: 'gabriel.png',
  serie: '3º ano',
  turma: '3º ano C',
  turno: 'Manhã',
  idTurma: 33,
  idUnidade: 1,
  stage: 'fundamental1',
};

// Enrolled at the second unit, which has published no posts yet.
export const BEATRIZ: Student = {
  idMatricula: 1530,
  idAluno: 6001,
  nome: 'Beatriz Lima Ferreira',
  sobrenome: 'Ferreira',
  photo: 'beatriz.png',
  serie: '1ª série do Ensino Médio',
  turma: '1ª série A - Ensino Médio',
  turno: 'Manhã',
  idTurma: 101,
  idUnidade: 2,
  stage: 'medio',
};

/**
 * Holds the same objects as the constants above. The long-list test student is defined elsewhere
 * and is not in here.
 */
export const STUDENTS: readonly Student[] = [ANA, PEDRO, LUCAS, GABRIEL, BEATRIZ];
