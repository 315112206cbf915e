import { type JsonObject, orNull, readInt, readList, readText } from '@/shared/json';

/** One lesson: its times as the server writes them, subject and teacher. */
export class Aulas {
  constructor(
    readonly horaInicial?: string,
    readonly horaFinal?: string,
    readonly disciplina?: string,
    readonly professor?: string,
  ) {}

  static fromJson(json: JsonObject): Aulas {
    return new Aulas(
      readText(json, 'HoraInicial'),
      readText(json, 'HoraFinal'),
      readText(json, 'Disciplina'),
      readText(json, 'Professor'),
    );
  }

  toJson(): JsonObject {
    return {
      HoraInicial: orNull(this.horaInicial),
      HoraFinal: orNull(this.horaFinal),
      Disciplina: orNull(this.disciplina),
      Professor: orNull(this.professor),
    };
  }
}

/** One weekday of the timetable (2 = Monday … 7 = Saturday) with its lessons in server order. */
export class DiasSemana {
  constructor(
    readonly aulas?: Aulas[],
    readonly dia?: string,
    readonly diaSemana?: number,
  ) {}

  static fromJson(json: JsonObject): DiasSemana {
    return new DiasSemana(
      readList(json, 'aulas', Aulas.fromJson),
      readText(json, 'dia'),
      readInt(json, 'diaSemana'),
    );
  }

  toJson(): JsonObject {
    // A day without lessons writes no "aulas" key at all.
    const aulas = this.aulas === undefined ? {} : { aulas: this.aulas.map((a) => a.toJson()) };
    return { ...aulas, dia: orNull(this.dia), diaSemana: orNull(this.diaSemana) };
  }
}
