import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FailureTexts } from '../core/failure_texts';
import { isConnectionError } from '../core/failures';
import { useConnectivity } from '../providers/services_provider';
import { KitColors } from './kit_colors';

export interface OfflineGuard {
  /** Whether the notice is to be shown: it was told, and the network is still gone. */
  readonly shown: boolean;
  /** Whether a network is there for the action; without one the notice shows and nothing should be sent. */
  mayGo(): boolean;
  /** Shows the notice (while the network is gone). */
  tell(): void;
  /** After a failed request: true, with the notice shown, when it failed for want of a network. */
  failedOffline(error: unknown): boolean;
}

/**
 * For the screens that cannot work without the server: they ask before
 * sending and say so, leaving the fields as they are. The notice goes by
 * itself when the network comes back.
 */
export function useOfflineGuard(): OfflineGuard {
  const connectivity = useConnectivity();
  const online = connectivity.online;
  const [told, setTold] = useState(false);

  const mayGo = useCallback(() => {
    setTold(!connectivity.online);
    return connectivity.online;
  }, [connectivity]);
  const tell = useCallback(() => setTold(true), []);
  const failedOffline = useCallback(
    (error: unknown) => {
      const offline = isConnectionError(error) && !connectivity.online;
      if (offline) setTold(true);
      return offline;
    },
    [connectivity],
  );
  return useMemo(() => ({ shown: told && !online, mayGo, tell, failedOffline }), [told, online, mayGo, tell, failedOffline]);
}

/** "Sin conexión. Intente nuevamente cuando tenga conexión." where the screen's action is. */
export function OfflineNotice({ guard }: { guard: OfflineGuard }) {
  if (!guard.shown) return null;
  return (
    <Text role="alert" accessibilityLiveRegion="polite" variant="bodyMedium" style={styles.notice}>
      {FailureTexts.offline}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: KitColors.errorText, textAlign: 'center', fontWeight: 'bold' },
});
