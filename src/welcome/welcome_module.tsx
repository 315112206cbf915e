import { type Bind, borrowed, Module, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { WelcomeBloc } from './welcome_bloc';
import { WelcomePage } from './welcome_page';
import { WelcomeRepository } from './welcome_repository';

/** Hands over from sign-in to the feed. */
export class WelcomeModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    // The root's dependents, which outlive this screen.
    return [borrowed(WelcomeBloc, this.parts.dependents)];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the root's dependents have their own, and nothing looks this one up.
    return [singleton(WelcomeRepository, () => new WelcomeRepository(this.parts.client))];
  }

  get view() {
    return WelcomePage;
  }
}
