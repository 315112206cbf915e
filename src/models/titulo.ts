/*
 * Turns one bill of the server's JSON into a read-only record and back again. Dates stay the texts
 * that were received; `referenceDay` interprets one of them each time it is read. A missing or
 * null key becomes an undefined field and is written as null, so the written object has nine keys
 * whatever arrived.
 */
import { type JsonObject, orNull, readReal, readText } from '@/shared/json';
import { type CalendarDay, serverCalendarDay } from '@/shared/server_date';

/** One bill of the current enrolment as the server sends it. */
export class Titulos {
  /**
   * The parameters are positional and seven of the nine are texts: two swapped here or in
   * `fromJson` would still compile.
   */
  constructor(
    readonly id?: number,
    readonly pagamento?: string,
    readonly vencimento?: string,
    readonly referencia?: string,
    readonly valor?: number,
    readonly tipoCobranca?: string,
    readonly situacao?: string,
    readonly servico?: string,
    readonly parcela?: string,
  ) {}

  /**
   * Handed to list readers as a bare function, so it names `Titulos` and must not rely on `this`.
   */
  static fromJson(json: JsonObject): Titulos {
    return new Titulos(
      readReal(json, 'Id'),
      readText(json, 'Pagamento'),
      readText(json, 'Vencimento'),
      readText(json, 'Referencia'),
      readReal(json, 'Valor'),
      readText(json, 'TipoCobranca'),
      readText(json, 'Situacao'),
      readText(json, 'Servico'),
      readText(json, 'Parcela'),
    );
  }

  toJson(): JsonObject {
    return {
      Id: orNull(this.id),
      Pagamento: orNull(this.pagamento),
      Vencimento: orNull(this.vencimento),
      Referencia: orNull(this.referencia),
      Valor: orNull(this.valor),
      TipoCobranca: orNull(this.tipoCobranca),
      Situacao: orNull(this.situacao),
      Servico: orNull(this.servico),
      Parcela: orNull(this.parcela),
    };
  }

  /** The day the bill's "Referencia" falls on; undefined when absent or unreadable. */
  get referenceDay(): CalendarDay | undefined {
    return this.referencia === undefined ? undefined : serverCalendarDay(this.referencia);
  }
}
