import { ApiClient, SIGN_IN_TIMEOUT_MS } from '@/shared/http/api_client';
import { CustomInterceptor } from '@/shared/http/interceptor';
import type { EarlyReply } from '@/shared/http/types';

/**
 * Sends the token request through a client of its own: same base URL, only the logging hook, and
 * one limit on the whole exchange (`SIGN_IN_TIMEOUT_MS`) in place of the connect timeout.
 */
export class LoginRepository {
  private readonly client: ApiClient;

  constructor(client?: ApiClient) {
    this.client =
      client ??
      new ApiClient({ timeoutMs: SIGN_IN_TIMEOUT_MS, interceptors: [new CustomInterceptor()] });
  }

  /**
   * The decoded reply body; a failed request fails with the client's `HttpError`. `early`: the same
   * request, sent already by the page, whose reply is used instead of asking again.
   */
  async login(body: string, early?: EarlyReply): Promise<unknown> {
    const reply = await this.client.post('/gerartoken', body, { early });
    return reply.data;
  }

  dispose(): void {}
}
