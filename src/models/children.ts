import { type JsonObject, orNull, readReal, readText } from '@/shared/json';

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
