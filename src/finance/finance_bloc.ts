import { Bloc } from '@/app/bloc';
import type { Titulos } from '@/models/titulo';
import { Output } from '@/shared/output';

import type { FinanceRepository } from './finance_repository';

/** Fetches the current enrolment's bills and publishes them. */
export class FinanceBloc extends Bloc {
  /** The last fetched bills, in server order. */
  readonly listTitulos = new Output<Titulos[]>();

  constructor(private readonly repository: FinanceRepository) {
    super();
  }

  /** A failed fetch publishes nothing and fails. */
  async getTitulos(): Promise<void> {
    if (this.listTitulos.isClosed) return;
    const titulos = await this.repository.getTitulos();
    this.listTitulos.add(titulos);
  }

  dispose(): void {
    this.listTitulos.close();
    super.dispose();
  }
}
