import { AppModule } from '@/app/app_module';
import { type Bind, Module, modules, singleton } from '@/app/module';
import { ApiClient } from '@/shared/http/api_client';

import { TimetableBloc } from './timetable_bloc';
import { TimetablePage } from './timetable_page';
import { TimetableRepository } from './timetable_repository';

const rootClient = () => modules.dependency(AppModule, ApiClient);

/** The timetable screen ("/timetable"): its bloc and repository live while the screen is on the stack. */
export class TimetableModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(TimetableBloc, () => new TimetableBloc(new TimetableRepository(rootClient()))),
    ];
  }

  get dependencies(): Bind[] {
    return [singleton(TimetableRepository, () => new TimetableRepository(rootClient()))];
  }

  get view() {
    return TimetablePage;
  }
}
