import { Disciplinas } from '@/models/boletim';
import type { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';

/** The report card of the enrolment the server holds as current. */
export class AttendanceRepository {
  constructor(private readonly client: ApiClient) {}

  /** The subjects in server order; a failed request or a badly shaped reply fails the whole call. */
  async getBoletim(): Promise<Disciplinas[]> {
    const reply = await this.client.get('/v1/matricula/boletim');
    return readDados(reply.data, Disciplinas.fromJson, 'Disciplinas');
  }

  dispose(): void {}
}
