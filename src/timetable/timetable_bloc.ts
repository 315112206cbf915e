import { Bloc } from '@/app/bloc';
import type { DiasSemana } from '@/models/timetable';
import { Output } from '@/shared/output';

import type { TimetableRepository } from './timetable_repository';

/** Loads the weekly timetable and publishes it on `listGrade`. */
export class TimetableBloc extends Bloc {
  private output = new Output<DiasSemana[]>();

  constructor(private readonly repository: TimetableRepository) {
    super();
  }

  /** The latest loaded timetable; a fresh, empty output after `reset`. */
  get listGrade(): Output<DiasSemana[]> {
    return this.output;
  }

  /** One load; its result is published unless the output was closed or replaced meanwhile. */
  async getChildrens(): Promise<void> {
    const output = this.output;
    if (output.isClosed) return;
    const list = await this.repository.getHorarios();
    output.add(list);
  }

  /** Forgets the loaded timetable, as when another dependent becomes current; loads still on their way are dropped. */
  reset(): void {
    if (this.output.isClosed) return;
    this.output.close();
    this.output = new Output();
    this.notifyListeners();
  }

  dispose(): void {
    this.output.close();
    super.dispose();
  }
}
