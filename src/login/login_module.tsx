import { type Bind, borrowed, Module, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { LoginBloc } from './login_bloc';
import { LoginPage } from './login_page';
import { LoginRepository } from './login_repository';

/** The sign-in screen; its bloc is the root's LoginBloc, which holds the session's token. */
export class LoginModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [borrowed(LoginBloc, this.parts.session.loginBloc)];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the root's LoginBloc sends through the root's, and nothing looks this one up.
    return [singleton(LoginRepository, () => new LoginRepository())];
  }

  get view() {
    return LoginPage;
  }
}
