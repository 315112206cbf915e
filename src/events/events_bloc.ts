import { Bloc } from '@/app/bloc';

import type { EventsRepository } from './events_repository';

/** Placeholder until the feature is built. */
export class EventsBloc extends Bloc {
  constructor(readonly repository: EventsRepository) {
    super();
  }
}
