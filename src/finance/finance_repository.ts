import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { Titulos } from '@/models/titulo';
import { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';

/** The bills of the enrolment current on the server; failures reach the caller. */
export class FinanceRepository {
  constructor(private readonly client: ApiClient = modules.dependency(AppModule, ApiClient)) {}

  async getTitulos(): Promise<Titulos[]> {
    const reply = await this.client.get('/v1/matricula/financeiro');
    return readDados(reply.data, Titulos.fromJson, 'Titulos');
  }

  dispose(): void {}
}
