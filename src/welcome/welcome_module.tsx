import { AppModule } from '@/app/app_module';
import { type Bind, Module, singleton } from '@/core/module';

import { WelcomeBloc } from './welcome_bloc';
import { WelcomePage } from './welcome_page';
import { WelcomeRepository } from './welcome_repository';

/** Hands over from sign-in to the feed. */
export class WelcomeModule extends Module {
  get blocs(): Bind[] {
    return [singleton(WelcomeBloc, () => WelcomeBloc.instance())];
  }

  get dependencies(): Bind[] {
    return [singleton(WelcomeRepository, () => new WelcomeRepository(AppModule.apiClient()))];
  }

  get view() {
    return WelcomePage;
  }
}
