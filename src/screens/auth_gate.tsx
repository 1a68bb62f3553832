import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useSharedServices } from '../providers/services_provider';
import { InitScreen } from './init_screen';

/**
 * The entry gate: the start screen, or the home screen when a token is
 * stored. The home screen takes the gate's place as a route of its own,
 * without a transition, so that the address names its tab.
 */
export function AuthGate() {
  const { loginService } = useSharedServices();
  const navigation = useNavigation();
  const { key } = useRoute();

  useEffect(() => {
    let shown = true;
    void loginService.readTokenAtEntry().then((token) => {
      // Any token of a live session counts, the empty text too.
      if (!shown || token === undefined) return;
      // In its own place in the stack, whether or not a page lies above (a link opened over the gate).
      const target = navigation.getState()?.key;
      navigation.dispatch({ ...StackActions.replace('homeScreen', { animated: false }), source: key, target });
    });
    return () => {
      shown = false;
    };
  }, [loginService, navigation, key]);

  return <InitScreen />;
}
