import { type JsonObject, JsonShapeError, readInt } from '@/shared/json';

function whole(json: JsonObject, key: string): number {
  const value = readInt(json, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}

/** The request for one page of a student's posts. */
export class FilterPost {
  constructor(
    readonly skip: number,
    readonly take: number,
    readonly aluno: number,
  ) {}

  static fromJson(json: JsonObject): FilterPost {
    return new FilterPost(whole(json, 'Skip'), whole(json, 'Take'), whole(json, 'Aluno'));
  }

  /** Exactly "Skip", "Take", "Aluno", in that order. */
  toJson(): JsonObject {
    return { Skip: this.skip, Take: this.take, Aluno: this.aluno };
  }
}
