import type { KeyValueStore } from '@/shared/key_value_store';
import { openSecureStore } from '@/shared/secure_store';
import { ApiClient } from '@/shared/http/api_client';
import { LoginBloc } from '@/login/login_bloc';
import { LoginRepository } from '@/login/login_repository';

import { AppBloc } from './app_bloc';
import { AppWidget } from './app_widget';
import { type Bind, Module, modules, singleton } from './module';

/** The root module: the process-wide HTTP client, the sign-in and the app frame. */
export class AppModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(AppBloc, () => new AppBloc()),
      singleton(LoginBloc, () => new LoginBloc(modules.dependency(AppModule, LoginRepository))),
    ];
  }

  get dependencies(): Bind[] {
    return [
      singleton(ApiClient, () => new ApiClient()),
      singleton(LoginRepository, () => new LoginRepository()),
    ];
  }

  get view() {
    return AppWidget;
  }

  /** The process-wide key-value store of the remembered credentials. */
  static prefs(): Promise<KeyValueStore> {
    return openSecureStore();
  }
}
