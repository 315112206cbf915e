import { ApiClient } from '@/shared/http/api_client';
import { CustomInterceptor } from '@/shared/http/interceptor';

/** Sends the token request through a client of its own: same base URL, only the logging hook, no connect timeout. */
export class LoginRepository {
  private readonly client: ApiClient;

  constructor(client?: ApiClient) {
    this.client = client ?? new ApiClient({ interceptors: [new CustomInterceptor()] });
  }

  /** The decoded reply body; a failed request fails with the error's message. */
  async login(body: string): Promise<unknown> {
    try {
      const reply = await this.client.post('/gerartoken', body);
      return reply.data;
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  dispose(): void {}
}
