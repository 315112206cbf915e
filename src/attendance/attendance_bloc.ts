import { Bloc } from '@/app/bloc';
import type { Disciplinas } from '@/models/boletim';
import { Output } from '@/shared/output';

import type { AttendanceRepository } from './attendance_repository';

/** Loads the report card and publishes it on `listDisciplinas`. */
export class AttendanceBloc extends Bloc {
  private output = new Output<Disciplinas[]>();

  constructor(private readonly repository: AttendanceRepository) {
    super();
  }

  /** The latest loaded report card; a fresh, empty output after `reset`. */
  get listDisciplinas(): Output<Disciplinas[]> {
    return this.output;
  }

  /** One load; its result is published unless the output was closed or replaced meanwhile. */
  async getDisciplinas(): Promise<void> {
    const output = this.output;
    if (output.isClosed) return;
    const list = await this.repository.getBoletim();
    output.add(list);
  }

  /** Forgets the loaded report card, as when another dependent becomes current; loads still on their way are dropped. */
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
