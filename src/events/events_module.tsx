import { AppModule } from '@/app/app_module';
import { type Bind, Module, singleton } from '@/core/module';

import { EventsBloc } from './events_bloc';
import { EventsPage } from './events_page';
import { EventsRepository } from './events_repository';

/** The events calendar: its bloc, repository and screen. */
export class EventsModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(EventsBloc, () => new EventsBloc(new EventsRepository(AppModule.apiClient()))),
    ];
  }

  get dependencies(): Bind[] {
    return [singleton(EventsRepository, () => new EventsRepository(AppModule.apiClient()))];
  }

  get view() {
    return EventsPage;
  }
}
