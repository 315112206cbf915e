import { Events } from '@/models/events';
import type { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';

/** The school events of one month; failures reach the caller. */
export class EventsRepository {
  constructor(private readonly client: ApiClient) {}

  /** month 1 to 12, written without leading zero. */
  async getEvents(month: number): Promise<Events[]> {
    const reply = await this.client.get(`/v1/matricula/eventos/${month}`);
    return readDados(reply.data, Events.fromJson);
  }

  dispose(): void {}
}
