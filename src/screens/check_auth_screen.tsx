import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../config/router/navigation';
import { useSharedServices } from '../providers/services_provider';

// A store that cannot be read is decided like the empty token: the start screen.
type TokenRead = { done: false } | { done: true; token: string | undefined };

/** Reads the token and puts the start or home screen in its own place, without a transition. */
export function CheckAuthScreen() {
  const { loginService } = useSharedServices();
  const navigation = useAppNavigation();
  const [read, setRead] = useState<TokenRead>({ done: false });

  useEffect(() => {
    let shown = true;
    loginService.readLiveToken().then(
      (token) => {
        if (shown) setRead({ done: true, token });
      },
      () => {
        if (shown) setRead({ done: true, token: '' });
      },
    );
    return () => {
      shown = false;
    };
  }, [loginService]);

  const token = read.done ? read.token : undefined;

  // The replacement waits until this screen has been drawn.
  useEffect(() => {
    if (token === undefined) return;
    navigation.replaceNamed(token === '' ? 'init_screen' : 'homeScreen', { animated: false });
  }, [token, navigation]);

  if (token === undefined) {
    return (
      <View style={styles.blank}>
        <Text>{''}</Text>
      </View>
    );
  }
  return <View />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
