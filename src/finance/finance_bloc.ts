import { Bloc } from '@/app/bloc';

import type { FinanceRepository } from './finance_repository';

/** Placeholder until the feature is built. */
export class FinanceBloc extends Bloc {
  constructor(readonly repository: FinanceRepository) {
    super();
  }
}
