import { type Bind, Module, type ModuleHandle, modules, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { AttendanceBloc } from './attendance_bloc';
import { AttendancePage } from './attendance_page';
import { AttendanceRepository } from './attendance_repository';

/** The report-card screen ("/attendance"): its bloc and repository live while the screen is on the stack. */
export class AttendanceModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [
      singleton(
        AttendanceBloc,
        () =>
          new AttendanceBloc(new AttendanceRepository(this.parts.client), () =>
            // Another session of the guardian may have switched the enrolment since the pick.
            this.parts.dependents.enrolCurrent(),
          ),
      ),
    ];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the bloc builds its own, and nothing looks this one up.
    return [singleton(AttendanceRepository, () => new AttendanceRepository(this.parts.client))];
  }

  get view() {
    return AttendancePage;
  }

  /** Lookup handle of this module's container. */
  static get to(): ModuleHandle {
    return modules.of(AttendanceModule);
  }
}
