import type { Disciplinas } from '@/models/boletim';
import type { Output } from '@/shared/output';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { AttendanceRepository } from './attendance_repository';

/** Loads the report card and publishes it on `listDisciplinas`. */
export class AttendanceBloc extends ResettableBloc {
  private readonly disciplinas = this.resettable<Disciplinas[]>();

  constructor(private readonly repository: AttendanceRepository) {
    super();
  }

  /** The latest loaded report card; a fresh, empty output after `reset`. */
  get listDisciplinas(): Output<Disciplinas[]> {
    return this.disciplinas.current;
  }

  /** One load; its result is published unless the output was closed or replaced meanwhile. */
  getDisciplinas(): Promise<void> {
    return this.disciplinas.publish(() => this.repository.getBoletim());
  }
}
