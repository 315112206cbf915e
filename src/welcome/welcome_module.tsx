import { AppModule } from '@/app/app_module';
import { type Bind, Module, modules, singleton } from '@/app/module';
import { ApiClient } from '@/shared/http/api_client';

import { WelcomeBloc } from './welcome_bloc';
import { WelcomePage } from './welcome_page';
import { WelcomeRepository } from './welcome_repository';

/** Hands over from sign-in to the feed. */
export class WelcomeModule extends Module {
  get blocs(): Bind[] {
    return [singleton(WelcomeBloc, () => WelcomeBloc.instance())];
  }

  get dependencies(): Bind[] {
    return [
      singleton(
        WelcomeRepository,
        () => new WelcomeRepository(modules.dependency(AppModule, ApiClient)),
      ),
    ];
  }

  get view() {
    return WelcomePage;
  }
}
