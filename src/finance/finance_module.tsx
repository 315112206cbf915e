import { AppModule } from '@/app/app_module';
import { type Bind, Module, type ModuleHandle, modules, singleton } from '@/app/module';
import { ApiClient } from '@/shared/http/api_client';

import { FinanceBloc } from './finance_bloc';
import { FinancePage } from './finance_page';
import { FinanceRepository } from './finance_repository';

const rootClient = () => modules.dependency(AppModule, ApiClient);

/** Finance: the bills of the current enrolment, their bloc, repository and screen. */
export class FinanceModule extends Module {
  get blocs(): Bind[] {
    return [singleton(FinanceBloc, () => new FinanceBloc(new FinanceRepository(rootClient())))];
  }

  get dependencies(): Bind[] {
    return [singleton(FinanceRepository, () => new FinanceRepository(rootClient()))];
  }

  get view() {
    return FinancePage;
  }

  /** Lookup handle of this module's container. */
  static get to(): ModuleHandle {
    return modules.of(FinanceModule);
  }
}
