import { ApiClient } from '@/shared/http/api_client';
import { AuthInterceptors, type Session } from '@/shared/http/auth_interceptor';
import { CustomInterceptor } from '@/shared/http/interceptor';

import { memoryStore } from './memory_store';

interface Running {
  succeed(token: string): void;
  fail(error: Error): void;
}

/**
 * A sign-in the test drives: it holds a token, and each `login` waits until the test settles it,
 * so a test can look at the client while a sign-in is running.
 */
export class DrivenSession implements Session {
  sessionToken: string | undefined;
  readonly signedInAs: string | undefined = undefined;
  /** How many sign-ins have started. */
  started = 0;
  private readonly running: Running[] = [];
  private readonly waiting: ((running: Running) => void)[] = [];

  constructor(token?: string) {
    this.sessionToken = token;
  }

  login(): Promise<string> {
    this.started += 1;
    return new Promise((resolve, reject) => {
      const running: Running = {
        succeed: (token) => {
          this.sessionToken = token;
          resolve(token);
        },
        fail: reject,
      };
      const waiter = this.waiting.shift();
      if (waiter) waiter(running);
      else this.running.push(running);
    });
  }

  /** The oldest sign-in not yet handed out, once it has started. */
  next(): Promise<Running> {
    const first = this.running.shift();
    if (first) return Promise.resolve(first);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** A client with the app's own hook chain, over a test's server, sign-in and stored credentials. */
export function hookedClient(baseUrl: string, session: Session): ApiClient {
  const store = memoryStore({ login: 'maria', password: 'escola123' });
  const client: ApiClient = new ApiClient({
    baseUrl,
    interceptors: [
      new CustomInterceptor(),
      new AuthInterceptors({
        session: () => session,
        client: () => client,
        store: async () => store,
        sessionGone: () => undefined,
      }),
    ],
  });
  return client;
}
