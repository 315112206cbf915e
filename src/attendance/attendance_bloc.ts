import type { Disciplinas } from '@/models/boletim';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { AttendanceRepository } from './attendance_repository';

/** Loads the report card and publishes it on `listDisciplinas`. */
export class AttendanceBloc extends ResettableBloc {
  /** The latest loaded report card; emptied by `reset`. */
  readonly listDisciplinas = this.output<Disciplinas[]>();

  /** `ahead` runs before each load (the current enrolment set again); unset, loads go straight out. */
  constructor(
    private readonly repository: AttendanceRepository,
    ahead?: () => Promise<void>,
  ) {
    super(ahead);
  }

  /** One load; its result is published unless a reset or the release came meanwhile. */
  getDisciplinas(): Promise<void> {
    return this.load(
      () => this.repository.getBoletim(),
      (list) => this.listDisciplinas.add(list),
    );
  }
}
