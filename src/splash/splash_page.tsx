import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useBloc } from '@/core/module_host';
import { Navigator } from '@/core/navigator';
import { LoginBloc, type StoredSignIn } from '@/login/login_bloc';
import { useSession } from '@/session/root_state';
import { AuthUtils } from '@/shared/auth_utils';
import { fireAndForget } from '@/shared/logger';
import { INVALID } from '@/shared/sign_in';
import { LogoScreen } from '@/shared/ui/logo_screen';

/** Decides where a start goes: stored credentials sign in and go on to "/welcome", otherwise "/login". */
export function SplashPage() {
  const bloc = useBloc(LoginBloc);
  const session = useSession();
  const [refused, setRefused] = useState(false);
  const signIn = useRef<Promise<StoredSignIn> | undefined>(undefined);

  useEffect(() => {
    let shown = true;

    const fetchSessionAndNavigate = async () => {
      // The first start's sign-in began at the entry point; a later splash page starts its own,
      // once (an effect run again on the same page finds it under way).
      signIn.current ??= session.takeStoredSignIn() ?? bloc.signInFromStore();
      const { store, result } = await signIn.current;
      if (!shown) return;
      if (result === undefined) {
        AuthUtils.logout(store);
        Navigator.pushNamed('/login');
      } else if (result === '') Navigator.pushReplacementNamed('/login');
      else if (result === INVALID) setRefused(true);
      else Navigator.pushReplacementNamed('/welcome');
    };

    fireAndForget(fetchSessionAndNavigate());
    return () => {
      shown = false;
    };
  }, [bloc, session]);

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
