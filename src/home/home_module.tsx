import { AppModule } from '@/app/app_module';
import { type Bind, Module, singleton } from '@/core/module';
import { globalBloc } from '@/welcome/welcome_bloc';

import { HomeBloc } from './home_bloc';
import { HomePage } from './home_page';
import { HomeRepository } from './home_repository';

/** The news feed under "/home": its bloc (with a repository of its own) and the feed screen. */
export class HomeModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(HomeBloc, () => {
        const bloc = new HomeBloc(new HomeRepository(AppModule.apiClient()));
        bloc.follow(globalBloc().currentChild);
        return bloc;
      }),
    ];
  }

  // Registered like every feature's repository, though the bloc builds its own and nothing looks this one up.
  get dependencies(): Bind[] {
    return [singleton(HomeRepository, () => new HomeRepository(AppModule.apiClient()))];
  }

  get view() {
    return HomePage;
  }
}
