import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../config/theme/app_theme';
import { watchAppUpdates } from '../platform/app_updates';
import { useConnectivity } from '../providers/services_provider';

export const OFFLINE_BANNER_TEXT = 'Sin conexión. Sus denuncias se guardan y se enviarán cuando vuelva la conexión.';
export const NEW_VERSION_TEXT = 'Hay una nueva versión';

/**
 * The window: the application frame (`children`) below the banners that
 * concern the whole app, the network gone and a new version waiting. The
 * banners sit above the frame, never over it, so the screens' title bars stay
 * visible; the frame stays mounted whatever they show, and keeps its history.
 */
export function InternetCheckingWidget({ children }: { children: ReactNode }) {
  const { online } = useConnectivity();
  const [applyUpdate, setApplyUpdate] = useState<(() => void) | undefined>(undefined);

  // After the first screen: the worker's library is not part of the start.
  useEffect(() => watchAppUpdates((apply) => setApplyUpdate(() => apply)), []);

  const banners = !online || applyUpdate !== undefined;
  return (
    <View style={styles.window}>
      {banners && (
        <PaperProvider theme={theme}>
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.banners}>
            {!online && <_Banner text={OFFLINE_BANNER_TEXT} testID="offline-banner" />}
            {applyUpdate !== undefined && (
              <_Banner text={NEW_VERSION_TEXT} testID="update-banner">
                <Button mode="contained" buttonColor={BANNER_TEXT} textColor={BANNER_BACKGROUND} compact onPress={applyUpdate}>
                  Actualizar
                </Button>
              </_Banner>
            )}
          </SafeAreaView>
        </PaperProvider>
      )}
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

/** One line of news for the whole app, read out politely by screen readers. */
function _Banner({ text, testID, children }: { text: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID={testID}>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const theme = AppTheme.getTheme();
// White on a dark slate: well above the 4.5:1 that small text needs.
const BANNER_BACKGROUND = '#263238';
const BANNER_TEXT = '#FFFFFF';

const styles = StyleSheet.create({
  window: { flex: 1 },
  banners: { backgroundColor: BANNER_BACKGROUND },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flex: 1, color: BANNER_TEXT, fontWeight: 'bold' },
  frame: { flex: 1 },
});
