import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { ApiClient } from '@/shared/http/api_client';

/** Placeholder until the feature is built. */
export class AttendanceRepository {
  constructor(readonly client: ApiClient = modules.dependency(AppModule, ApiClient)) {}

  dispose(): void {}
}
