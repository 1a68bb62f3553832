import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

/** A long task's share done (0 to 1), its name, and what it says of how far it has gone. */
export interface OverlayProgress {
  readonly fraction: number;
  readonly label: string;
  readonly text: string;
}

export interface CProgressIndicatorProps {
  /** Shown as a bar with its text; without it, a spinner alone. */
  progress?: OverlayProgress;
  /** A button under the bar that stops the task. */
  cancel?: { text: string; onPress: () => void };
}

/** A bar filled to `percent`, named `label`, that reads out `text`. */
export function ProgressTrack({ percent, label, text }: { percent: number; label: string; text: string }) {
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

/** Dims the whole screen and takes every tap while something is loading. */
export function CProgressIndicator({ progress, cancel }: CProgressIndicatorProps = {}) {
  if (!progress && !cancel) {
    return (
      <View
        style={styles.overlay}
        onStartShouldSetResponder={() => true}
        role="progressbar"
        accessibilityLabel="Cargando"
        aria-busy
      >
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
    );
  }
  const percent = progress ? Math.round(Math.min(1, Math.max(0, progress.fraction)) * 100) : undefined;
  return (
    <View style={styles.overlay} onStartShouldSetResponder={() => true} aria-busy>
      <View style={styles.panel}>
        {progress && percent !== undefined ? (
          <>
            <ProgressTrack percent={percent} label={progress.label} text={progress.text} />
            <Text variant="bodyMedium" style={styles.text}>
              {progress.text}
            </Text>
          </>
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        )}
        {cancel ? (
          <Button mode="outlined" onPress={cancel.onPress} style={styles.cancel}>
            {cancel.text}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  panel: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 20,
    gap: 12,
    alignItems: 'stretch',
  },
  track: { height: 8, borderRadius: 4, backgroundColor: '#dbe4e6', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#006874' },
  text: { textAlign: 'center', color: '#171d1e' },
  cancel: { alignSelf: 'center' },
});
