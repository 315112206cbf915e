import { md5 } from 'js-md5/build/md5-lite.js';

import { Bloc } from '@/core/bloc';
import { AuthUtils } from '@/shared/auth_utils';
import { rememberEarlySignIn, takeEarlySignIn } from '@/shared/early_sign_in';
import { asObject } from '@/shared/json';
import type { KeyValueStore } from '@/shared/key_value_store';
import { type EarlyReply, HttpError } from '@/shared/http/types';
import { INVALID, isToken, UNREACHABLE } from '@/shared/sign_in';

import type { LoginRepository } from './login_repository';

/** What a start found in the store: `result` is the sign-in's (token or "invalid"), undefined without credentials. */
export interface StoredSignIn {
  store: KeyValueStore;
  result: string | undefined;
}

/** The remembered credentials ('' where one is missing) and the store they were read from. */
export interface StoredCredentials {
  store: KeyValueStore;
  login: string;
  password: string;
}

/**
 * Reads both remembered credentials; the entry point starts it before the first render, so that
 * the store's open and read are not queued behind it.
 */
export async function readStoredCredentials(
  opening: KeyValueStore | Promise<KeyValueStore>,
): Promise<StoredCredentials> {
  const store = await opening;
  // Asked for together: the browser's store reads both in one go.
  const [login = '', password = ''] = await Promise.all([
    AuthUtils.getGeneric(store, 'login'),
    AuthUtils.getGeneric(store, 'password'),
  ]);
  return { store, login, password };
}

/** Turns a login and password into the session's bearer token, and remembers accepted guardian credentials. */
export class LoginBloc extends Bloc {
  /** Nothing until the first sign-in of the process; then the last token, or "invalid". */
  sessionToken: string | undefined;
  /** The login of the guardian this session last signed in, until signing out. */
  signedInAs: string | undefined;
  /** Counts the sign-outs: a sign-in started before one changes nothing when it ends. */
  private sessions = 0;

  /**
   * `prefs` opens the store where accepted credentials are remembered; `signedIn` starts what a
   * sign-in of the screens leads to (the dependents), as soon as the token is in.
   */
  constructor(
    private readonly repository: LoginRepository,
    private readonly prefs: () => Promise<KeyValueStore>,
    private readonly signedIn: () => void = () => {},
  ) {
    super();
  }

  /**
   * The sign-in of the splash and login screens, which go on to the welcome screen with a token:
   * the dependents are asked for at once, without waiting for the next screen to show.
   */
  async signIn(login: string, password: string, options?: { remember?: boolean }): Promise<string> {
    const result = await this.login(login, password, options);
    if (isToken(result)) this.signedIn();
    return result;
  }

  /**
   * Signs in with the remembered credentials when both are there (never writing them back), from
   * the read the entry point began or, without one, a read of its own; in the browser the page may
   * have sent that token request already. Started before any screen and awaited by the splash.
   */
  async signInFromStore(
    stored: Promise<StoredCredentials> = readStoredCredentials(this.prefs()),
  ): Promise<StoredSignIn> {
    const early = await takeEarlySignIn();
    if (early) {
      // The page read the same remembered credentials and sent their sign-in: no need to wait
      // for the app's own read of them.
      stored.catch(() => {});
      const store = await this.prefs();
      const result = await this.exchange(early.login, early.body, { early });
      if (isToken(result)) this.signedIn();
      return { store, result };
    }
    const { store, login, password } = await stored;
    if (login === '' || password === '') return { store, result: undefined };
    return { store, result: await this.signIn(login, password, { remember: false }) };
  }

  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  generateMd5(text: string): string {
    return md5(text);
  }

  /**
   * Signs in; `remember: false` for the automatic sign-ins with the stored credentials, which must
   * never write back what the store (another tab's sign-out) no longer holds. The result is the
   * token, `INVALID` (the school refused) or `UNREACHABLE` (it could not be asked: the token held
   * stays as it was).
   */
  async login(login: string, password: string, { remember = true } = {}): Promise<string> {
    if (typeof password !== 'string') throw new Error('No password given');
    const digest = this.generateMd5(password).toUpperCase();
    // The login is form-encoded so that "&", "=" or "+" in it cannot add or change fields.
    const body = `username=${formEncode(login)}&password=${digest}&grant_type=password`;
    return this.exchange(login, body, { remember: remember ? password : undefined });
  }

  /** Sends the token request; `remember` is the password to keep with the login once accepted. */
  private async exchange(
    login: string,
    body: string,
    { early, remember }: { early?: EarlyReply; remember?: string },
  ): Promise<string> {
    const store = await this.prefs();
    const session = this.sessions;
    let data: unknown;
    try {
      data = await this.repository.login(body, early);
    } catch (error) {
      if (session !== this.sessions) return UNREACHABLE;
      return refusedBySchool(error) ? this.refused() : UNREACHABLE;
    }
    // Signed out while it ran: what it brings belongs to no session.
    if (session !== this.sessions) return UNREACHABLE;
    // A reply that is not JSON came from something other than the school (a proxy, a portal).
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return UNREACHABLE;
    const reply = asObject(data, 'token reply');
    const token = reply.access_token;
    if (typeof token !== 'string') return this.refused();
    this.sessionToken = token;
    if (reply.perfil !== 'RSP') return INVALID;
    this.signedInAs = login;
    if (remember !== undefined) {
      AuthUtils.setGeneric(store, remember, 'password');
      AuthUtils.setGeneric(store, login, 'login');
      rememberEarlySignIn(store, body);
    }
    return token;
  }

  /** Drops the token held in memory, as at signing out. */
  forgetSession(): void {
    this.sessions += 1;
    this.sessionToken = undefined;
    this.signedInAs = undefined;
  }

  private refused(): string {
    this.sessionToken = INVALID;
    return INVALID;
  }
}

// The school's own answer to wrong credentials; any other failure says nothing of them.
const REFUSALS = new Set([400, 401, 403]);

function refusedBySchool(error: unknown): boolean {
  return (
    error instanceof HttpError && error.reply !== undefined && REFUSALS.has(error.reply.status)
  );
}

/** application/x-www-form-urlencoded form of one value; plain logins stay unchanged. */
export function formEncode(value: string): string {
  return new URLSearchParams({ v: value }).toString().slice(2);
}
