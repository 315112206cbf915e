import { AppModule, type RootSeams } from '@/app/app_module';
import { modules } from '@/core/module';

// The one bridge from tests to the root; app code below src/app/ reaches it through the hooks only.
export { AppModule };

/** A root module whose frame is never shown: the logic and screen tests need only its registry. */
export function rootModule(seams?: RootSeams): AppModule {
  return new AppModule(() => null, seams);
}

/** A fresh root registry (HTTP client, sign-in) for one logic test; release it with the returned function. */
export function startRoot(seams?: RootSeams) {
  modules.attach(rootModule(seams));
  return {
    client: () => AppModule.apiClient(),
    loginBloc: () => AppModule.loginBloc(),
    release: async () => {
      modules.detach(AppModule);
      await Promise.resolve();
    },
  };
}

/** The root's `LoginBloc`: the session's token and every sign-in. */
export function rootLoginBloc() {
  return AppModule.loginBloc();
}

/** Ends the root registry `startRoot` or `serveScreens` made. */
export function releaseRoot(): void {
  modules.detach(AppModule);
}

/** What the route table hands each module it builds. */
export function rootParts() {
  return AppModule.parts();
}
