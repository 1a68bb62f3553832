import { useEffect, useState } from 'react';

import { PlainStore } from '../platform/plain_store';
import { secureStore } from '../platform/secure_store';
import { useSharedServices } from '../providers/services_provider';
import type { LoginService } from '../services/auth/login_service';
import { PlainKeys } from '../platform/storage_keys';
import { HomeScreen } from './home/home_screen';
import { InitScreen } from './init_screen';

/**
 * On the first run after installation, a token left in the secure store by
 * an earlier installation is wiped before anything reads it.
 */
async function firstRunWipe(): Promise<void> {
  const store = await PlainStore.getInstance();
  if (store.containsKey(PlainKeys.hasOpenedBefore)) return;
  await secureStore.deleteAll();
  await store.setBool(PlainKeys.hasOpenedBefore, true);
}

async function decide(loginService: LoginService): Promise<boolean> {
  await firstRunWipe();
  // Any stored token counts, the empty text too; its expiry is not looked at.
  return (await loginService.readToken()) !== undefined;
}

/** The entry gate: the start screen, or the home screen when a token is stored. */
export function AuthGate() {
  const { loginService } = useSharedServices();
  const [loggedIn, setLoggedIn] = useState(false);

  useEffect(() => {
    let shown = true;
    decide(loginService).then(
      (hasToken) => {
        if (shown) setLoggedIn(hasToken);
      },
      // A store that cannot be read leaves the decision without a token.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [loginService]);

  return loggedIn ? <HomeScreen /> : <InitScreen />;
}
