import type { DiasSemana } from '@/models/timetable';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { TimetableRepository } from './timetable_repository';

/** Loads the weekly timetable and publishes it on `listGrade`. */
export class TimetableBloc extends ResettableBloc {
  /** The latest loaded timetable; emptied by `reset`. */
  readonly listGrade = this.output<DiasSemana[]>();

  /** `ahead` runs before each load (the current enrolment set again); unset, loads go straight out. */
  constructor(
    private readonly repository: TimetableRepository,
    ahead?: () => Promise<void>,
  ) {
    super(ahead);
  }

  /** Loads the timetable, published unless a reset or the release came meanwhile. */
  getChildrens(): Promise<void> {
    return this.load(
      () => this.repository.getHorarios(),
      (list) => this.listGrade.add(list),
    );
  }
}
