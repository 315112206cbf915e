import { AppModule } from '@/app/app_module';
import { type Bind, Module, modules, singleton } from '@/app/module';
import { ApiClient } from '@/shared/http/api_client';

import { EventsBloc } from './events_bloc';
import { EventsPage } from './events_page';
import { EventsRepository } from './events_repository';

const rootClient = () => modules.dependency(AppModule, ApiClient);

/** The events calendar: its bloc, repository and screen. */
export class EventsModule extends Module {
  get blocs(): Bind[] {
    return [singleton(EventsBloc, () => new EventsBloc(new EventsRepository(rootClient())))];
  }

  get dependencies(): Bind[] {
    return [singleton(EventsRepository, () => new EventsRepository(rootClient()))];
  }

  get view() {
    return EventsPage;
  }
}
