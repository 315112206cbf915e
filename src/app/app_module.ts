import type { ComponentType } from 'react';

import { LoginBloc, type StoredSignIn } from '@/login/login_bloc';
import { LoginRepository } from '@/login/login_repository';
import { ApiClient, CONNECT_TIMEOUT_MS } from '@/shared/http/api_client';
import { AuthInterceptors } from '@/shared/http/auth_interceptor';
import { CustomInterceptor } from '@/shared/http/interceptor';
import type { KeyValueStore } from '@/shared/key_value_store';
import { openSecureStore } from '@/shared/secure_store';
import { globalBloc, WelcomeBloc } from '@/welcome/welcome_bloc';
import { WelcomeRepository } from '@/welcome/welcome_repository';

import { AppBloc } from './app_bloc';
import { type Bind, Module, modules, singleton } from '@/core/module';
import { Navigator } from '@/core/navigator';

/**
 * The root module: the process-wide HTTP client and sign-in, wired here and nowhere else. Its view,
 * the app frame, is handed in by `main`, so that looking up a root component never loads the screens.
 */
export class AppModule extends Module {
  private static storedSignIn: Promise<StoredSignIn> | undefined;

  constructor(private readonly frame: ComponentType) {
    super();
    // The process-wide dependents component builds each new repository on the root client.
    WelcomeBloc.newRepository = () => new WelcomeRepository(AppModule.apiClient());
  }

  get blocs(): Bind[] {
    return [
      singleton(AppBloc, () => new AppBloc()),
      singleton(LoginBloc, () => AppModule.newLoginBloc()),
    ];
  }

  get dependencies(): Bind[] {
    return [
      singleton(
        ApiClient,
        () =>
          new ApiClient({
            connectTimeoutMs: CONNECT_TIMEOUT_MS,
            interceptors: [
              new CustomInterceptor(),
              new AuthInterceptors({
                session: () => AppModule.loginBloc(),
                client: () => AppModule.apiClient(),
                store: () => AppModule.prefs(),
                sessionGone: () => AppModule.endSession(),
                // The id-less requests answer for the current enrolment: the new token must know it.
                afterSignIn: () => WelcomeBloc.instance().enrolAgain(),
              }),
            ],
          }),
      ),
      singleton(LoginRepository, () => new LoginRepository()),
    ];
  }

  get view() {
    return this.frame;
  }

  /**
   * Starts, before any screen mounts, what every start does first: opening the store and signing
   * in with the remembered credentials. The first splash page waits for it (`takeStoredSignIn`).
   */
  start(): void {
    modules.ensure(this);
    const signIn = AppModule.loginBloc().signInFromStore();
    // Its failure reaches the splash, which reports it; until then it is not unhandled.
    signIn.catch(() => {});
    AppModule.storedSignIn = signIn;
  }

  /** The sign-in `start` began, to the first caller only: a later splash page reads the store anew. */
  static takeStoredSignIn(): Promise<StoredSignIn> | undefined {
    const signIn = AppModule.storedSignIn;
    AppModule.storedSignIn = undefined;
    return signIn;
  }

  /** The process-wide key-value store of the remembered credentials. */
  static prefs(): Promise<KeyValueStore> {
    return openSecureStore();
  }

  /** A `LoginBloc` on the root `LoginRepository`, as every `LoginBloc` is built. */
  static newLoginBloc(): LoginBloc {
    return new LoginBloc(
      modules.dependency(AppModule, LoginRepository),
      () => AppModule.prefs(),
      () => globalBloc().prefetchChildren(),
    );
  }

  /** Forgets the session (token, dependents) and leaves only the login screen; the store is left as it is. */
  static endSession(): void {
    AppModule.loginBloc().forgetSession();
    globalBloc().reset();
    // A reset rather than a push, so that back cannot return to the signed-in screens. Requests
    // that find the session gone together end it once.
    if (Navigator.stack().join() !== '/login') Navigator.resetTo('/login');
  }

  /** The root `LoginBloc`: the session's token and every sign-in. */
  static loginBloc(): LoginBloc {
    return modules.bloc(AppModule, LoginBloc);
  }

  /** The one `ApiClient` every feature repository sends through. */
  static apiClient(): ApiClient {
    return modules.dependency(AppModule, ApiClient);
  }
}
