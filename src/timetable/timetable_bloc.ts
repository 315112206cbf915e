import { Bloc } from '@/app/bloc';

import type { TimetableRepository } from './timetable_repository';

/** Placeholder until the feature is built. */
export class TimetableBloc extends Bloc {
  constructor(readonly repository: TimetableRepository) {
    super();
  }
}
