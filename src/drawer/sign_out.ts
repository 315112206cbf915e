import { AppModule } from '@/app/app_module';
import { Navigator } from '@/app/navigator';
import { AuthUtils } from '@/shared/auth_utils';
import { globalBloc } from '@/welcome/welcome_bloc';

/** Signs the guardian out for real: stored credentials, in-memory token and dependents are forgotten, and only the login screen is left. */
export async function signOut(): Promise<void> {
  const store = await AppModule.prefs();
  AuthUtils.logout(store);
  AppModule.loginBloc().forgetSession();
  globalBloc().reset();
  // A reset rather than a push, so that back cannot return to the signed-in screens.
  Navigator.resetTo('/login');
}
