import { Bloc } from '@/app/bloc';

import type { AttendanceRepository } from './attendance_repository';

/** Placeholder until the feature is built. */
export class AttendanceBloc extends Bloc {
  constructor(readonly repository: AttendanceRepository) {
    super();
  }
}
