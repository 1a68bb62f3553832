/*
 * Shows queued messages one at a time as Paper snack bars. On mount the host publishes an object
 * through which other code adds, skips or clears messages. Those calls change the queue state,
 * whose first entry is what is on screen; dismissing it brings up the next.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import {
  DEFAULT_SNACK_BAR_DURATION_MS,
  NotificationsService,
  type MessageArea,
  type SnackBarRequest,
} from '../services/notifications_service';

interface QueuedSnackBar extends SnackBarRequest {
  id: number;
}

/**
 * The message area: mount once at the root, after the navigation frame.
 * It registers itself as `NotificationsService.messageKey.current`.
 */
export function SnackBarHost() {
  const theme = useTheme();
  const [queue, setQueue] = useState<QueuedSnackBar[]>([]);
  const nextId = useRef(0);

  // The setters work from the current queue, so the empty dependency list is sound and the same
  // object stays registered across renders.
  const area = useMemo<MessageArea>(
    () => ({
      showSnackBar: (request) => {
        nextId.current += 1;
        const queued = { ...request, id: nextId.current };
        setQueue((current) => [...current, queued]);
      },
      // On an empty queue `slice(1)` gives another empty one, so a surplus call does no harm.
      hideCurrentSnackBar: () => setQueue((current) => current.slice(1)),
      clearSnackBars: () => setQueue([]),
    }),
    [],
  );

  // The key is cleared only while it still holds this area; a host that registered later keeps its
  // place.
  useEffect(() => {
    const key = NotificationsService.messageKey;
    key.current = area;
    return () => {
      if (key.current === area) key.current = null;
    };
  }, [area]);

  // With ids 1 and 2 queued, hiding leaves 2 first; its new `key` remounts the bar, so its
  // duration starts afresh.
  const shown = queue[0];
  if (!shown) return null;

  const floating = shown.floating ?? false;
  return (
    <Snackbar
      key={shown.id}
      visible
      onDismiss={area.hideCurrentSnackBar}
      duration={shown.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS}
      wrapperStyle={[floating ? undefined : styles.fixedWrapper, shown.bottomRoom ? { bottom: shown.bottomRoom } : undefined]}
      style={[
        floating ? undefined : styles.fixed,
        shown.color ? { backgroundColor: shown.color } : undefined,
      ]}
    >
      {/* Paper's snack bar is a polite live region: screen readers read the text out. */}
      <Text style={{ color: shown.textColor ?? theme.colors.inverseOnSurface }}>{shown.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  fixedWrapper: { padding: 0 },
  fixed: { margin: 0, borderRadius: 0 },
});
