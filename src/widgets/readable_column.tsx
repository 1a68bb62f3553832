import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

/** No wider than a small tablet: lines and buttons stay as long as on a phone. */
export const READABLE_MAX_WIDTH = 600;

/**
 * The screens' column: the whole width of a phone, and on a wider window
 * (a desktop browser) a centred column of at most `READABLE_MAX_WIDTH`.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const wide = useWindowDimensions().width > READABLE_MAX_WIDTH;
  return (
    <View style={[styles.window, { backgroundColor: theme.colors.elevation.level2 }]}>
      <View
        style={[
          styles.column,
          { backgroundColor: theme.colors.background },
          wide ? [styles.edges, { borderColor: theme.colors.outlineVariant }] : undefined,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH, overflow: 'hidden' },
  edges: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
});
