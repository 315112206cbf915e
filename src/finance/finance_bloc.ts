import type { Titulos } from '@/models/titulo';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { FinanceRepository } from './finance_repository';

/** Fetches the current enrolment's bills and publishes them. */
export class FinanceBloc extends ResettableBloc {
  /** The last fetched bills, in server order; emptied by `reset`. */
  readonly listTitulos = this.output<Titulos[]>();

  /** `ahead` runs before each load (the current enrolment set again); unset, loads go straight out. */
  constructor(
    private readonly repository: FinanceRepository,
    ahead?: () => Promise<void>,
  ) {
    super(ahead);
  }

  /** A failed fetch publishes nothing and fails; a reply that lands after a reset is dropped. */
  getTitulos(): Promise<void> {
    return this.load(
      () => this.repository.getTitulos(),
      (list) => this.listTitulos.add(list),
    );
  }
}
