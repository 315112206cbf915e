import { type Bind, Module, type ModuleHandle, modules, singleton } from '@/core/module';
import type { RootParts } from '@/session/root_state';

import { FinanceBloc } from './finance_bloc';
import { FinancePage } from './finance_page';
import { FinanceRepository } from './finance_repository';

/** Finance: the bills of the current enrolment, their bloc, repository and screen. */
export class FinanceModule extends Module {
  constructor(private readonly parts: RootParts) {
    super();
  }

  get blocs(): Bind[] {
    return [
      singleton(
        FinanceBloc,
        () =>
          new FinanceBloc(new FinanceRepository(this.parts.client), () =>
            // Another session of the guardian may have switched the enrolment since the pick.
            this.parts.dependents.enrolCurrent(),
          ),
      ),
    ];
  }

  get dependencies(): Bind[] {
    // Kept for the module contract: the bloc builds its own, and nothing looks this one up.
    return [singleton(FinanceRepository, () => new FinanceRepository(this.parts.client))];
  }

  get view() {
    return FinancePage;
  }

  /** Lookup handle of this module's container. */
  static get to(): ModuleHandle {
    return modules.of(FinanceModule);
  }
}
