import type { DiasSemana } from '@/models/timetable';
import type { Output } from '@/shared/output';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { TimetableRepository } from './timetable_repository';

/** Loads the weekly timetable and publishes it on `listGrade`. */
export class TimetableBloc extends ResettableBloc {
  private readonly grade = this.resettable<DiasSemana[]>();

  constructor(private readonly repository: TimetableRepository) {
    super();
  }

  /** The latest loaded timetable; a fresh, empty output after `reset`. */
  get listGrade(): Output<DiasSemana[]> {
    return this.grade.current;
  }

  /** Loads the timetable, published unless the output was closed or replaced meanwhile. */
  getChildrens(): Promise<void> {
    return this.grade.publish(() => this.repository.getHorarios());
  }
}
