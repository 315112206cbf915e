import { type Bind, Module, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { TimetableBloc } from './timetable_bloc';
import { TimetablePage } from './timetable_page';
import { TimetableRepository } from './timetable_repository';

/** The timetable screen ("/timetable"): its bloc and repository live while the screen is on the stack. */
export class TimetableModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [
      singleton(
        TimetableBloc,
        () =>
          new TimetableBloc(new TimetableRepository(this.parts.client), () =>
            // Another session of the guardian may have switched the enrolment since the pick.
            this.parts.dependents.enrolCurrent(),
          ),
      ),
    ];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the bloc builds its own, and nothing looks this one up.
    return [singleton(TimetableRepository, () => new TimetableRepository(this.parts.client))];
  }

  get view() {
    return TimetablePage;
  }
}
