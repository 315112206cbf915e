import { type Bind, borrowed, Module, singleton } from '@/core/module';
import { LoginBloc } from '@/login/login_bloc';
import { LoginRepository } from '@/login/login_repository';
import type { RootParts } from '@/session/root_state';

import { SplashBloc } from './splash_bloc';
import { SplashPage } from './splash_page';

/** First page of every start, and the page of every unknown route name. */
export class SplashModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [
      // Kept for the module contract: nothing looks it up.
      singleton(SplashBloc, () => new SplashBloc()),
      // The start's sign-in is the root's.
      borrowed(LoginBloc, this.parts.session.loginBloc),
    ];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the root's LoginBloc sends through the root's, and nothing looks this one up.
    return [singleton(LoginRepository, () => new LoginRepository())];
  }

  get view() {
    return SplashPage;
  }
}
