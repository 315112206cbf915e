import { Titulos } from '@/models/titulo';
import type { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';

/** The bills of the enrolment current on the server; failures reach the caller. */
export class FinanceRepository {
  constructor(private readonly client: ApiClient) {}

  async getTitulos(): Promise<Titulos[]> {
    const reply = await this.client.get('/v1/matricula/financeiro');
    return readDados(reply.data, Titulos.fromJson, 'Titulos');
  }

  dispose(): void {}
}
