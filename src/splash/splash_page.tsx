import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppModule } from '@/app/app_module';
import { Navigator } from '@/app/navigator';
import { AuthUtils } from '@/shared/auth_utils';
import type { KeyValueStore } from '@/shared/key_value_store';
import { fireAndForget } from '@/shared/logger';
import { INVALID } from '@/shared/sign_in';
import { LogoScreen } from '@/shared/ui/logo_screen';

/** Decides where a start goes: stored credentials sign in and go on to "/welcome", otherwise "/login". */
export function SplashPage() {
  const [bloc] = useState(() => AppModule.loginBloc());
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let shown = true;
    let store: KeyValueStore | undefined;

    const logout = () => {
      if (store) AuthUtils.logout(store);
      Navigator.pushNamed('/login');
    };

    const onSubmitPressed = async (login: string, password: string) => {
      // The credentials come from the store: nothing to write back.
      const result = await bloc.login(login, password, { remember: false });
      if (!shown) return;
      if (result === '') Navigator.pushReplacementNamed('/login');
      else if (result === INVALID) setRefused(true);
      else Navigator.pushReplacementNamed('/welcome');
    };

    const fetchSessionAndNavigate = async () => {
      store = await AppModule.prefs();
      const login = (await AuthUtils.getGeneric(store, 'login')) ?? '';
      const password = (await AuthUtils.getGeneric(store, 'password')) ?? '';
      if (!shown) return;
      if (login !== '' && password !== '') fireAndForget(onSubmitPressed(login, password));
      else logout();
    };

    fireAndForget(fetchSessionAndNavigate());
    return () => {
      shown = false;
    };
  }, [bloc]);

  return (
    <>
      <LogoScreen />
      {/* Mounted only while it shows: an idle portal would lie over every later page. */}
      {refused ? (
        <Portal>
          <Dialog visible onDismiss={() => setRefused(false)}>
            <Dialog.Title>Ops!!!</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">Login inválido</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                accessibilityLabel="Ok"
                onPress={() => {
                  setRefused(false);
                  Navigator.pushNamed('/login');
                }}
              >
                Ok
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}
