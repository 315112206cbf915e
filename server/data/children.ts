import { real, type Json } from '../json';
import type { Student } from './students';

// One dependent as the dependents list sends it; the photo URL is absolute.
export function childRecord(student: Student, origin: string): Json {
  return {
    ID_MATRICULA: real(student.idMatricula),
    ID_ALUNO: real(student.idAluno),
    NOME: student.nome,
    SOBRENOME: student.sobrenome,
    URI: `${origin}/images/avatars/${student.photo}`,
    FOTO: student.photo,
    SERIE: student.serie,
    TURMA: student.turma,
    TURNO: student.turno,
  };
}
