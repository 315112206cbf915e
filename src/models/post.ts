/*
 * Converts one feed notice between the server's JSON and an immutable record. Absent or null keys
 * become undefined fields and are written back as null, so encoding gives the ten keys whatever
 * was received.
 */
import { type JsonObject, orNull, readReal, readText } from '@/shared/json';

/** One notice of the school's feed, as the server sends it. */
export class Post {
  /**
   * The values are positional and many share a type, so a new or moved parameter must change place
   * in `fromJson` too: two swapped numbers would still compile.
   */
  constructor(
    readonly idpost?: number,
    readonly idturma?: number,
    readonly idunidade?: number,
    readonly legenda?: string,
    readonly datapublicacao?: string,
    readonly flativo?: string,
    readonly datacriacao?: string,
    readonly urlanexo?: string,
    readonly like?: string,
    readonly rnum?: number,
  ) {}

  static fromJson(json: JsonObject): Post {
    return new Post(
      readReal(json, 'ID_POST'),
      readReal(json, 'ID_TURMA'),
      readReal(json, 'ID_UNIDADE'),
      readText(json, 'LEGENDA'),
      readText(json, 'DATA_PUBLICACAO'),
      readText(json, 'FL_ATIVO'),
      readText(json, 'DATA_CRIACAO'),
      readText(json, 'URL_ANEXO'),
      readText(json, 'LIKE'),
      readReal(json, 'RNUM'),
    );
  }

  toJson(): JsonObject {
    return {
      ID_POST: orNull(this.idpost),
      ID_TURMA: orNull(this.idturma),
      ID_UNIDADE: orNull(this.idunidade),
      LEGENDA: orNull(this.legenda),
      DATA_PUBLICACAO: orNull(this.datapublicacao),
      FL_ATIVO: orNull(this.flativo),
      DATA_CRIACAO: orNull(this.datacriacao),
      URL_ANEXO: orNull(this.urlanexo),
      LIKE: orNull(this.like),
      RNUM: orNull(this.rnum),
    };
  }
}
