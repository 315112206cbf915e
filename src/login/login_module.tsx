import { AppModule } from '@/app/app_module';
import { type Bind, Module, singleton } from '@/core/module';

import { LoginBloc } from './login_bloc';
import { LoginPage } from './login_page';
import { LoginRepository } from './login_repository';

/** The sign-in screen; it uses the root module's LoginBloc. */
export class LoginModule extends Module {
  get blocs(): Bind[] {
    return [singleton(LoginBloc, () => AppModule.newLoginBloc())];
  }

  get dependencies(): Bind[] {
    return [singleton(LoginRepository, () => new LoginRepository())];
  }

  get view() {
    return LoginPage;
  }
}
