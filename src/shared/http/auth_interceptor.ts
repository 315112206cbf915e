import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { LoginBloc } from '@/login/login_bloc';

import { AuthUtils } from '../auth_utils';
import { ApiClient } from './api_client';
import type { HttpError, Interceptor, Reply, RequestOptions } from './types';

// Pauses before the first and second repeat of a request that failed with a status other than 400/403.
export const REPEAT_PAUSES_MS = [300, 1000];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

async function signIn(bloc: LoginBloc): Promise<string> {
  const store = await AppModule.prefs();
  const password = (await AuthUtils.getGeneric(store, 'password')) ?? '';
  const login = (await AuthUtils.getGeneric(store, 'login')) ?? '';
  return bloc.login(login, password);
}

/** Puts the session's bearer token on every request, signs in again after 403, repeats failures a bounded number of times. */
export class AuthInterceptors implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const bloc = modules.bloc(AppModule, LoginBloc);
    const client = modules.dependency(AppModule, ApiClient);
    await AppModule.prefs();
    // A request that got past the gate while another sign-in started waits for that one.
    while (bloc.sessionToken === undefined && client.requestGate.isClosed)
      await client.requestGate.pass();
    if (bloc.sessionToken !== undefined) return { ...options, headers: bearer(bloc.sessionToken) };

    client.requestGate.close();
    try {
      const token = await signIn(bloc);
      return { ...options, headers: bearer(token) };
    } finally {
      client.requestGate.open();
    }
  }

  async onResponse(reply: Reply): Promise<Reply> {
    return reply;
  }

  async onError(error: HttpError): Promise<Reply | undefined> {
    await AppModule.prefs();
    const client = modules.dependency(AppModule, ApiClient);
    const reply = error.reply;
    if (!reply) return undefined;
    const failed = reply.request;

    if (reply.status === 403) {
      // One new sign-in and one repeat; a repeat refused again reaches the caller.
      if (failed.signedInAgain) return undefined;
      const bloc = modules.bloc(AppModule, LoginBloc);
      // Refused while another request was already signing in again: repeat with its token.
      while (client.errorGate.isClosed) await client.errorGate.pass();
      const sentWith = failed.headers.Authorization;
      if (bloc.sessionToken !== undefined && sentWith !== `Bearer ${bloc.sessionToken}`) {
        return client.fetch({ ...failed, headers: bearer(bloc.sessionToken), signedInAgain: true });
      }
      const gates = [client.requestGate, client.replyGate, client.errorGate];
      gates.forEach((gate) => gate.close());
      let token: string;
      try {
        token = await signIn(bloc);
      } finally {
        gates.forEach((gate) => gate.open());
      }
      return client.fetch({ ...failed, headers: bearer(token), signedInAgain: true });
    }
    if (reply.status === 400) return undefined;

    const repeats = failed.repeats ?? 0;
    const pause = REPEAT_PAUSES_MS[repeats];
    if (pause === undefined) return undefined;
    await sleep(pause);
    return client.fetch({ ...failed, repeats: repeats + 1 });
  }
}
