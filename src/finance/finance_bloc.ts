import type { Titulos } from '@/models/titulo';
import type { Output } from '@/shared/output';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { FinanceRepository } from './finance_repository';

/** Fetches the current enrolment's bills and publishes them. */
export class FinanceBloc extends ResettableBloc {
  private readonly titulos = this.resettable<Titulos[]>();

  constructor(private readonly repository: FinanceRepository) {
    super();
  }

  /** The last fetched bills, in server order; a fresh, empty output after `reset`. */
  get listTitulos(): Output<Titulos[]> {
    return this.titulos.current;
  }

  /** A failed fetch publishes nothing and fails; a reply that lands after a reset is dropped. */
  getTitulos(): Promise<void> {
    return this.titulos.publish(() => this.repository.getTitulos());
  }
}
