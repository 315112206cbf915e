import { AppModule } from '@/app/app_module';
import { type Bind, Module, type ModuleHandle, modules, singleton } from '@/core/module';

import { FinanceBloc } from './finance_bloc';
import { FinancePage } from './finance_page';
import { FinanceRepository } from './finance_repository';

/** Finance: the bills of the current enrolment, their bloc, repository and screen. */
export class FinanceModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(FinanceBloc, () => new FinanceBloc(new FinanceRepository(AppModule.apiClient()))),
    ];
  }

  get dependencies(): Bind[] {
    return [singleton(FinanceRepository, () => new FinanceRepository(AppModule.apiClient()))];
  }

  get view() {
    return FinancePage;
  }

  /** Lookup handle of this module's container. */
  static get to(): ModuleHandle {
    return modules.of(FinanceModule);
  }
}
