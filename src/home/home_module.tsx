import { AppModule } from '@/app/app_module';
import { type Bind, Module, modules, singleton } from '@/app/module';
import { ApiClient } from '@/shared/http/api_client';

import { HomeBloc } from './home_bloc';
import { HomePage } from './home_page';
import { HomeRepository } from './home_repository';

const rootClient = () => modules.dependency(AppModule, ApiClient);

/** The news feed under "/home": its bloc (with a repository of its own) and the feed screen. */
export class HomeModule extends Module {
  get blocs(): Bind[] {
    return [singleton(HomeBloc, () => new HomeBloc(new HomeRepository(rootClient())))];
  }

  // Registered as the module table says; the bloc builds its own and nothing looks this one up.
  get dependencies(): Bind[] {
    return [singleton(HomeRepository, () => new HomeRepository(rootClient()))];
  }

  get view() {
    return HomePage;
  }
}
