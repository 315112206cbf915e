import { AppModule } from '@/app/app_module';
import { AuthUtils } from '@/shared/auth_utils';

/** Signs the guardian out for real: stored credentials, in-memory token and dependents are forgotten, and only the login screen is left. */
export async function signOut(): Promise<void> {
  const store = await AppModule.prefs();
  AuthUtils.logout(store);
  AppModule.endSession();
}
