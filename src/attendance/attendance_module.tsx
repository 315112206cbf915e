import { AppModule } from '@/app/app_module';
import { type Bind, Module, type ModuleHandle, modules, singleton } from '@/core/module';

import { AttendanceBloc } from './attendance_bloc';
import { AttendancePage } from './attendance_page';
import { AttendanceRepository } from './attendance_repository';

/** The report-card screen ("/attendance"): its bloc and repository live while the screen is on the stack. */
export class AttendanceModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(
        AttendanceBloc,
        () => new AttendanceBloc(new AttendanceRepository(AppModule.apiClient())),
      ),
    ];
  }

  get dependencies(): Bind[] {
    return [singleton(AttendanceRepository, () => new AttendanceRepository(AppModule.apiClient()))];
  }

  get view() {
    return AttendancePage;
  }

  /** Lookup handle of this module's container. */
  static get to(): ModuleHandle {
    return modules.of(AttendanceModule);
  }
}
