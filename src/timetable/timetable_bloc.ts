import type { DiasSemana } from '@/models/timetable';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { TimetableRepository } from './timetable_repository';

/** Loads the weekly timetable and publishes it on `listGrade`. */
export class TimetableBloc extends ResettableBloc {
  /** The latest loaded timetable; emptied by `reset`. */
  readonly listGrade = this.output<DiasSemana[]>();

  constructor(private readonly repository: TimetableRepository) {
    super();
  }

  /** Loads the timetable, published unless a reset or the release came meanwhile. */
  getChildrens(): Promise<void> {
    return this.load(
      () => this.repository.getHorarios(),
      (list) => this.listGrade.add(list),
    );
  }
}
