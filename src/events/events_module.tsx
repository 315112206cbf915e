import { type Bind, Module, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { EventsBloc } from './events_bloc';
import { EventsPage } from './events_page';
import { EventsRepository } from './events_repository';

/** The events calendar: its bloc, repository and screen. */
export class EventsModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [
      singleton(
        EventsBloc,
        () =>
          new EventsBloc(new EventsRepository(this.parts.client), () =>
            // Another session of the guardian may have switched the enrolment since the pick.
            this.parts.dependents.enrolCurrent(),
          ),
      ),
    ];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the bloc builds its own, and nothing looks this one up.
    return [singleton(EventsRepository, () => new EventsRepository(this.parts.client))];
  }

  get view() {
    return EventsPage;
  }
}
