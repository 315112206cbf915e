import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { LoginBloc } from '@/login/login_bloc';
import { ApiClient } from '@/shared/http/api_client';

/** A fresh root registry (HTTP client, sign-in) for one logic test; release it with the returned function. */
export function startRoot() {
  const root = new AppModule();
  modules.attach(root);
  return {
    client: () => modules.dependency(AppModule, ApiClient),
    loginBloc: () => modules.bloc(AppModule, LoginBloc),
    release: async () => {
      modules.detach(AppModule);
      await Promise.resolve();
    },
  };
}
