import type { ComponentType } from 'react';

import { type Bind, Module, modules, singleton } from '@/core/module';
import { Navigator } from '@/core/navigator';
import { FirstPosts } from '@/home/first_posts';
import { SKIP, TAKE } from '@/home/home_bloc';
import { HomeRepository } from '@/home/home_repository';
import { LoginBloc, type StoredCredentials, type StoredSignIn } from '@/login/login_bloc';
import { FilterPost } from '@/models/filter_post';
import { LoginRepository } from '@/login/login_repository';
import { RootState, type RootParts, type Session } from '@/session/root_state';
import { AuthUtils } from '@/shared/auth_utils';
import { ApiClient, CONNECT_TIMEOUT_MS } from '@/shared/http/api_client';
import { AuthInterceptors } from '@/shared/http/auth_interceptor';
import { CustomInterceptor } from '@/shared/http/interceptor';
import type { KeyValueStore } from '@/shared/key_value_store';
import { fireAndForget } from '@/shared/logger';
import { roundHalfAwayFromZero } from '@/shared/numbers';
import type { Subscription } from '@/shared/output';
import { openSecureStore } from '@/shared/secure_store';
import { isToken } from '@/shared/sign_in';
import { globalBloc, WelcomeBloc } from '@/welcome/welcome_bloc';
import { WelcomeRepository } from '@/welcome/welcome_repository';

import { AppBloc } from './app_bloc';

/**
 * What a test puts in place of the root's collaborators: the HTTP client of the screens, the one the
 * token request goes through, and the credentials' store. Unset, the app's own are built.
 */
export interface RootSeams {
  client?: () => ApiClient;
  signInClient?: () => ApiClient;
  store?: () => Promise<KeyValueStore>;
}

/** The opener of the credentials' store, as a registered component. */
class Prefs {
  constructor(readonly open: () => Promise<KeyValueStore>) {}
}

/** The session as the screens reach it (`useSession()`), over the root's lookups. */
class RootSession implements Session {
  get loginBloc(): LoginBloc {
    return AppModule.loginBloc();
  }

  prefs(): Promise<KeyValueStore> {
    return AppModule.prefs();
  }

  takeStoredSignIn(): Promise<StoredSignIn> | undefined {
    return AppModule.takeStoredSignIn();
  }

  async signOut(): Promise<void> {
    AuthUtils.logout(await AppModule.prefs());
    AppModule.endSession();
  }
}

/**
 * The root module: the process-wide HTTP client, sign-in and dependents, wired here and nowhere else.
 * Its view, the app frame, is handed in by `main`, so that looking up a root component never loads
 * the screens; the route table hands each module what it needs of the root (`AppModule.parts()`).
 */
export class AppModule extends Module {
  private static storedSignIn: Promise<StoredSignIn> | undefined;
  private readonly frame: ComponentType;

  constructor(
    frame: ComponentType,
    private readonly seams: RootSeams = {},
  ) {
    super();
    // The frame under the root's state: every screen reaches the session and the dependents.
    const Frame = frame;
    this.frame = function Root() {
      return (
        <RootState parts={AppModule.parts()}>
          <Frame />
        </RootState>
      );
    };
  }

  get isRoot(): boolean {
    return true;
  }

  get blocs(): Bind[] {
    return [
      // Kept for the module contract: nothing looks it up.
      singleton(AppBloc, () => new AppBloc()),
      singleton(LoginBloc, () => AppModule.newLoginBloc()),
      singleton(WelcomeBloc, () =>
        WelcomeBloc._internal(new WelcomeRepository(AppModule.apiClient())),
      ),
    ];
  }

  get dependencies(): Bind[] {
    const { client, signInClient, store } = this.seams;
    return [
      singleton(ApiClient, client ?? (() => AppModule.newApiClient())),
      singleton(LoginRepository, () => new LoginRepository(signInClient?.())),
      singleton(Prefs, () => new Prefs(store ?? openSecureStore)),
      singleton(RootSession, () => new RootSession()),
      singleton(FirstPosts, () => new FirstPosts(new HomeRepository(AppModule.apiClient()))),
    ];
  }

  get view() {
    return this.frame;
  }

  /**
   * Starts, before any screen mounts, what every start does first: signing in with the remembered
   * credentials, from the read `stored` the entry point began (or one of its own). The first
   * splash page waits for it (`takeStoredSignIn`). The result ends once the start's first requests
   * are out (`firstRequests`): what the first render may wait for.
   */
  start(stored?: Promise<StoredCredentials>): Promise<void> {
    modules.ensure(this);
    const signIn = AppModule.loginBloc().signInFromStore(stored);
    // Its failure reaches the splash, which reports it; until then it is not unhandled.
    signIn.catch(() => {});
    AppModule.storedSignIn = signIn;
    fireAndForget(AppModule.followOtherTabs());
    return AppModule.firstRequests(signIn).catch(() => {});
  }

  /**
   * Ends once a start's first requests are out: the stored sign-in ended and, with a token, the
   * dependents were answered and the feed's first page for the first one is asked for.
   */
  private static async firstRequests(signIn: Promise<StoredSignIn>): Promise<void> {
    const { result } = await signIn;
    if (!isToken(result)) return;
    const dependents = globalBloc();
    await new Promise<void>((done) => {
      const following: Subscription[] = [];
      let ended = false;
      const end = () => {
        ended = true;
        following.forEach((subscription) => subscription.unsubscribe());
        done();
      };
      const first = dependents.currentChild.listen((child) => {
        // Still the session the start signed in: the page is for the feed it opens on.
        if (child.idaluno !== undefined && AppModule.loginBloc().sessionToken === result)
          AppModule.firstPosts().ask(
            new FilterPost(SKIP, TAKE, roundHalfAwayFromZero(child.idaluno)),
          );
        end();
      });
      const none = dependents.listChildren.listen((list) => {
        if (!list?.length) end();
      });
      following.push(first, none);
      if (ended) end();
    });
  }

  /** A sign-out in another tab clears the shared store: this tab's session ends with it. */
  private static async followOtherTabs(): Promise<void> {
    const store = await AppModule.prefs();
    store.onClearedElsewhere?.(() => {
      const idle = AppModule.loginBloc().sessionToken === undefined;
      // A login screen with no session has nothing to end (a sign-in by hand may be under way).
      if (idle && Navigator.stack().join() === '/login') return;
      AppModule.endSession();
    });
  }

  /** What the route table hands each module it builds. */
  static parts(): RootParts {
    return {
      client: AppModule.apiClient(),
      session: modules.dependency(AppModule, RootSession),
      dependents: globalBloc(),
      firstPosts: AppModule.firstPosts(),
    };
  }

  /** The sign-in `start` began, to the first caller only: a later splash page reads the store anew. */
  static takeStoredSignIn(): Promise<StoredSignIn> | undefined {
    const signIn = AppModule.storedSignIn;
    AppModule.storedSignIn = undefined;
    return signIn;
  }

  /** The process-wide key-value store of the remembered credentials. */
  static prefs(): Promise<KeyValueStore> {
    return modules.dependency(AppModule, Prefs).open();
  }

  /** A `LoginBloc` on the root `LoginRepository`, as every `LoginBloc` is built. */
  static newLoginBloc(): LoginBloc {
    return new LoginBloc(
      modules.dependency(AppModule, LoginRepository),
      () => AppModule.prefs(),
      () => globalBloc().prefetchChildren(),
    );
  }

  /**
   * Forgets the session (token, dependents, requests and sign-ins under way) and leaves only the
   * login screen; the store is left as it is.
   */
  static endSession(): void {
    AppModule.apiClient().dropPending();
    AppModule.loginBloc().forgetSession();
    globalBloc().reset();
    AppModule.firstPosts().drop();
    // A reset rather than a push, so that back cannot return to the signed-in screens. Requests
    // that find the session gone together end it once.
    if (Navigator.stack().join() !== '/login') Navigator.resetTo('/login');
  }

  /** The feed's first page a start asks for before the feed is drawn. */
  static firstPosts(): FirstPosts {
    return modules.dependency(AppModule, FirstPosts);
  }

  /** The root `LoginBloc`: the session's token and every sign-in. */
  static loginBloc(): LoginBloc {
    return modules.bloc(AppModule, LoginBloc);
  }

  /** The one `ApiClient` every feature repository sends through. */
  static apiClient(): ApiClient {
    return modules.dependency(AppModule, ApiClient);
  }

  private static newApiClient(): ApiClient {
    return new ApiClient({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      interceptors: [
        new CustomInterceptor(),
        new AuthInterceptors({
          session: () => AppModule.loginBloc(),
          client: () => AppModule.apiClient(),
          store: () => AppModule.prefs(),
          sessionGone: () => AppModule.endSession(),
          // The id-less requests answer for the current enrolment: the new token must know it.
          afterSignIn: () => globalBloc().enrolAgain(),
        }),
      ],
    });
  }
}
