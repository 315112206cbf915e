import { createContext, type ReactNode, useContext } from 'react';

import type { FirstPosts } from '@/home/first_posts';
import type { LoginBloc, StoredSignIn } from '@/login/login_bloc';
import type { ApiClient } from '@/shared/http/api_client';
import type { KeyValueStore } from '@/shared/key_value_store';
import type { WelcomeBloc } from '@/welcome/welcome_bloc';

/** The sign-in and the store of the remembered credentials, as the root holds them. */
export interface Session {
  /** The root `LoginBloc`: the session's token and every sign-in. */
  readonly loginBloc: LoginBloc;
  /** The key-value store of the remembered credentials. */
  prefs(): Promise<KeyValueStore>;
  /** The sign-in the start began, to the first caller only. */
  takeStoredSignIn(): Promise<StoredSignIn> | undefined;
  /** Forgets the stored credentials, the token and the dependents; only the login screen is left. */
  signOut(): Promise<void>;
}

/** What the root hands each module as the route table builds it. */
export interface RootParts {
  readonly client: ApiClient;
  readonly session: Session;
  readonly dependents: WelcomeBloc;
  /** The feed's first page, asked for at a start before the feed is drawn. */
  readonly firstPosts: FirstPosts;
}

// Two contexts: a screen that only reads the dependents does not depend on the session.
const SessionContext = createContext<Session | undefined>(undefined);
const DependentsContext = createContext<WelcomeBloc | undefined>(undefined);

/** Puts the root's session and dependents within reach of every screen below. */
export function RootState({ parts, children }: { parts: RootParts; children: ReactNode }) {
  return (
    <SessionContext.Provider value={parts.session}>
      <DependentsContext.Provider value={parts.dependents}>{children}</DependentsContext.Provider>
    </SessionContext.Provider>
  );
}

/** The sign-in and the store (`AppModule.loginBloc()`, `AppModule.prefs()` behind it). */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside the root');
  return session;
}

/** The dependents and the current one (`globalBloc()` behind it). */
export function useDependents(): WelcomeBloc {
  const dependents = useContext(DependentsContext);
  if (!dependents) throw new Error('useDependents outside the root');
  return dependents;
}
