import { AppModule } from '@/app/app_module';
import { modules } from '@/core/module';

/** A root module whose frame is never shown: the logic and screen tests need only its registry. */
export function rootModule(): AppModule {
  return new AppModule(() => null);
}

/** A fresh root registry (HTTP client, sign-in) for one logic test; release it with the returned function. */
export function startRoot() {
  modules.attach(rootModule());
  return {
    client: () => AppModule.apiClient(),
    loginBloc: () => AppModule.loginBloc(),
    release: async () => {
      modules.detach(AppModule);
      await Promise.resolve();
    },
  };
}
