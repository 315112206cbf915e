import { type JsonObject, orNull, readText } from '@/shared/json';
import { parseServerDate } from '@/shared/server_date';

/** One school event as the server sends it. */
export class Events {
  constructor(
    readonly data?: string,
    readonly evento?: string,
    readonly descricao?: string,
    readonly tipo?: string,
  ) {}

  static fromJson(json: JsonObject): Events {
    return new Events(
      readText(json, 'Data'),
      readText(json, 'Evento'),
      readText(json, 'Descricao'),
      readText(json, 'Tipo'),
    );
  }

  toJson(): JsonObject {
    return {
      Data: orNull(this.data),
      Evento: orNull(this.evento),
      Descricao: orNull(this.descricao),
      Tipo: orNull(this.tipo),
    };
  }

  /** The event's "Data" as a date; undefined when absent or unreadable. */
  get date(): Date | undefined {
    return this.data === undefined ? undefined : parseServerDate(this.data);
  }
}
