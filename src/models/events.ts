import { type JsonObject, orNull, readText } from '@/shared/json';
import { type CalendarDay, serverCalendarDay } from '@/shared/server_date';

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

  /** The day the event's "Data" falls on; undefined when absent or unreadable. */
  get calendarDay(): CalendarDay | undefined {
    return this.data === undefined ? undefined : serverCalendarDay(this.data);
  }
}
