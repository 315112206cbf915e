import { type Bind, Module, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { HomeBloc } from './home_bloc';
import { HomePage } from './home_page';
import { HomeRepository } from './home_repository';

/** The news feed under "/home": its bloc, following the current dependent, and the feed screen. */
export class HomeModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [
      singleton(
        HomeBloc,
        () =>
          new HomeBloc(
            new HomeRepository(this.parts.client),
            this.parts.dependents.currentChild,
            this.parts.firstPosts,
          ),
      ),
    ];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the bloc builds its own, and nothing looks this one up.
    return [singleton(HomeRepository, () => new HomeRepository(this.parts.client))];
  }

  get view() {
    return HomePage;
  }
}
