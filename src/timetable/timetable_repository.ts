import { DiasSemana } from '@/models/timetable';
import type { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';

/** The weekly timetable of the enrolment the server holds as current. */
export class TimetableRepository {
  constructor(private readonly client: ApiClient) {}

  /** The weekdays in server order, neither sorted nor merged; any failure fails the whole call. */
  async getHorarios(): Promise<DiasSemana[]> {
    const reply = await this.client.get('/v1/matricula/grade');
    return readDados(reply.data, DiasSemana.fromJson, 'DiasSemana');
  }

  dispose(): void {}
}
