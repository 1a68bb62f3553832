import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import NoConnectionImage from '../../assets/svg/No-connection-pana.svg';
import { AppTheme } from '../config/theme/app_theme';
import { onConnectivityChange } from '../platform/connectivity';

/**
 * Shows `children` (the application frame) while a network is available and
 * the offline page while none is. The frame is unmounted offline, so it
 * starts again at its first route when the network comes back.
 */
export function InternetCheckingWidget({ children }: { children: ReactNode }) {
  // Until the first report the frame is shown.
  const [offline, setOffline] = useState(false);

  useEffect(() => onConnectivityChange((connected) => setOffline(!connected)), []);

  return offline ? <_OfflinePage /> : children;
}

function _OfflinePage() {
  return (
    <PaperProvider theme={AppTheme.getTheme()}>
      <View style={styles.page} testID="offline-page">
        <NoConnectionImage width="80%" height={240} role="img" aria-label="Sin conexión a internet" />
        {/* No action of its own: the page leaves when the network comes back. */}
        <Button mode="text" onPress={() => undefined}>
          Re-conectar
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.getTheme().colors.surface,
  },
});
