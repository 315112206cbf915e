import { type Bind, Module, singleton } from '@/core/module';
import { LoginRepository } from '@/login/login_repository';

import { SplashBloc } from './splash_bloc';
import { SplashPage } from './splash_page';

/** First page of every start, and the page of every unknown route name. */
export class SplashModule extends Module {
  get blocs(): Bind[] {
    return [singleton(SplashBloc, () => new SplashBloc())];
  }

  get dependencies(): Bind[] {
    return [singleton(LoginRepository, () => new LoginRepository())];
  }

  get view() {
    return SplashPage;
  }
}
