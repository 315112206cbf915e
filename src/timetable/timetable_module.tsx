import { AppModule } from '@/app/app_module';
import { type Bind, Module, singleton } from '@/core/module';

import { TimetableBloc } from './timetable_bloc';
import { TimetablePage } from './timetable_page';
import { TimetableRepository } from './timetable_repository';

/** The timetable screen ("/timetable"): its bloc and repository live while the screen is on the stack. */
export class TimetableModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(
        TimetableBloc,
        () => new TimetableBloc(new TimetableRepository(AppModule.apiClient())),
      ),
    ];
  }

  get dependencies(): Bind[] {
    return [singleton(TimetableRepository, () => new TimetableRepository(AppModule.apiClient()))];
  }

  get view() {
    return TimetablePage;
  }
}
