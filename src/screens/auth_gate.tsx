import { useEffect, useState } from 'react';

import { useSharedServices } from '../providers/services_provider';
import { InitScreen } from './init_screen';
import { HomeScreen } from './lazy_screens';

/** The entry gate: the start screen, or the home screen when a token is stored. */
export function AuthGate() {
  const { loginService } = useSharedServices();
  const [loggedIn, setLoggedIn] = useState(false);

  useEffect(() => {
    let shown = true;
    void loginService.readTokenAtEntry().then((token) => {
      // Any stored token counts, the empty text too; its expiry is not looked at.
      if (shown) setLoggedIn(token !== undefined);
    });
    return () => {
      shown = false;
    };
  }, [loginService]);

  return loggedIn ? <HomeScreen /> : <InitScreen />;
}
