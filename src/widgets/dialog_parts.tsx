/*
 * Supplies the pieces the dialogs are assembled from: icon, title, body and button row, plus
 * shared spacing styles. The button row takes a function instead of ready-made buttons and hands
 * it the dialog's `close`, so the caller's buttons decide when the dialog goes away.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import type { CloseDialog, DialogButtons } from './dialog_host';

/** The icon on top of a notice dialog. */
export function DialogTopIcon({ icon, color }: { icon: string; color: string }) {
  return <Dialog.Icon icon={icon} color={color} size={48} />;
}

export function DialogTitleText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <Dialog.Title role="heading" style={style}>
      {children}
    </Dialog.Title>
  );
}

/** Content given as plain text gets the dialog's body style; any other view is shown as is. */
export function DialogBody({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Dialog.Content style={style}>
      {typeof children === 'string' ? <Text variant="bodyMedium">{children}</Text> : children}
    </Dialog.Content>
  );
}

export function DialogButtonRow({
  buttons,
  close,
  justify,
}: {
  buttons: DialogButtons;
  close: CloseDialog;
  justify: ViewStyle['justifyContent'];
}) {
  // `buttons` runs on every render. `Children.toArray` keys its result and drops null and false,
  // so a caller may return an array with conditional entries.
  return (
    <View style={[styles.row, { justifyContent: justify }]}>{Children.toArray(buttons(close))}</View>
  );
}

/**
 * `firstContent` is for a body with no title above it, as in `askQuestion`.
 */
export const dialogStyles = StyleSheet.create({
  centredTitle: { textAlign: 'center' },
  firstTitle: { marginTop: 24 },
  firstContent: { paddingTop: 24 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingBottom: 24 },
});
