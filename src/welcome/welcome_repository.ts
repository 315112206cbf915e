import { Children } from '@/models/children';
import type { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';
import { wholeNumberText } from '@/shared/numbers';

/** The guardian's dependents, and the enrolment the server answers for. */
export class WelcomeRepository {
  constructor(private readonly client: ApiClient) {}

  /** The dependents in server order, or null when anything fails. */
  async getChildren(): Promise<Children[] | null> {
    try {
      const reply = await this.client.get('/v1/pessoa/dependentesresponsavel');
      return readDados(reply.data, Children.fromJson);
    } catch {
      return null;
    }
  }

  /**
   * Makes the enrolment current on the server; errors reach the caller. The call may be sent twice,
   * so the client also repeats it when no reply came; `ungated` sends it past the client's gates.
   */
  async setMatricula(idmatricula: number, { ungated = false } = {}): Promise<unknown> {
    const reply = await this.client.post(
      `/v1/matricula/setmatricula/${wholeNumberText(idmatricula)}`,
      undefined,
      { idempotent: true, ungated },
    );
    return reply.data;
  }

  dispose(): void {}
}
