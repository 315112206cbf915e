import { type JsonObject, orNull, readInt, readList, readReal, readText } from '@/shared/json';

/** One term of a subject: its mark as the server writes it, and the absences in it. */
export class Etapas {
  constructor(
    readonly idEtapa?: string,
    readonly nome?: string,
    readonly sigla?: string,
    readonly nota?: string,
    readonly faltas?: number,
    readonly notaMinima?: number,
  ) {}

  static fromJson(json: JsonObject): Etapas {
    return new Etapas(
      readText(json, 'IdEtapa'),
      readText(json, 'Nome'),
      readText(json, 'Sigla'),
      readText(json, 'Nota'),
      readReal(json, 'Faltas'),
      readReal(json, 'NotaMinima'),
    );
  }

  toJson(): JsonObject {
    return {
      IdEtapa: orNull(this.idEtapa),
      Nome: orNull(this.nome),
      Sigla: orNull(this.sigla),
      Nota: orNull(this.nota),
      Faltas: orNull(this.faltas),
      NotaMinima: orNull(this.notaMinima),
    };
  }
}

/** One subject of the report card, with its terms in server order. */
export class Disciplinas {
  constructor(
    readonly etapas?: Etapas[],
    readonly nome?: string,
    readonly professor?: string,
    readonly tipo?: string,
    readonly totalFaltas?: number,
  ) {}

  static fromJson(json: JsonObject): Disciplinas {
    return new Disciplinas(
      readList(json, 'Etapas', Etapas.fromJson),
      readText(json, 'Nome'),
      readText(json, 'Professor'),
      readText(json, 'Tipo'),
      readInt(json, 'TotalFaltas'),
    );
  }

  toJson(): JsonObject {
    // A subject without terms writes no "Etapas" key at all.
    const etapas = this.etapas === undefined ? {} : { Etapas: this.etapas.map((e) => e.toJson()) };
    return {
      ...etapas,
      Nome: orNull(this.nome),
      Professor: orNull(this.professor),
      Tipo: orNull(this.tipo),
      TotalFaltas: orNull(this.totalFaltas),
    };
  }
}
