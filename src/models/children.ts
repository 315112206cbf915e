import { type JsonObject, orNull, readReal, readText } from '@/shared/json';
import { roundHalfAwayFromZero } from '@/shared/numbers';

/** One dependent (student) of the signed-in guardian, as the server sends it. */
export class Children {
  constructor(
    readonly idmatricula?: number,
    readonly idaluno?: number,
    readonly nome?: string,
    readonly sobrenome?: string,
    readonly uri?: string,
    readonly foto?: string,
    readonly serie?: string,
    readonly turma?: string,
    readonly turno?: string,
  ) {}

  static fromJson(json: JsonObject): Children {
    return new Children(
      readReal(json, 'ID_MATRICULA'),
      readReal(json, 'ID_ALUNO'),
      readText(json, 'NOME'),
      readText(json, 'SOBRENOME'),
      readText(json, 'URI'),
      readText(json, 'FOTO'),
      readText(json, 'SERIE'),
      readText(json, 'TURMA'),
      readText(json, 'TURNO'),
    );
  }

  toJson(): JsonObject {
    return {
      ID_MATRICULA: orNull(this.idmatricula),
      ID_ALUNO: orNull(this.idaluno),
      NOME: orNull(this.nome),
      SOBRENOME: orNull(this.sobrenome),
      URI: orNull(this.uri),
      FOTO: orNull(this.foto),
      SERIE: orNull(this.serie),
      TURMA: orNull(this.turma),
      TURNO: orNull(this.turno),
    };
  }
}

/**
 * Whether two records stand for the same dependent: the very record, or the same enrolment id as it
 * is sent (rounded), so that a list fetched again still finds its current one. Records without an
 * enrolment id are only ever themselves.
 */
export function sameChild(a: Children, b: Children): boolean {
  if (a === b) return true;
  return (
    a.idmatricula !== undefined &&
    b.idmatricula !== undefined &&
    roundHalfAwayFromZero(a.idmatricula) === roundHalfAwayFromZero(b.idmatricula)
  );
}
