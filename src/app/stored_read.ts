// The entry point imports this first: the remembered credentials' read goes out while the rest of
// the app's code is still being evaluated, rather than after it and behind the first render.
import { readStoredCredentials } from '@/login/login_bloc';
import { openSecureStore } from '@/shared/secure_store';

/** The start's read of the remembered credentials, handed to the start-up sign-in. */
export const storedCredentials = readStoredCredentials(openSecureStore());
