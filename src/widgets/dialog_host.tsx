import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';

import { useEscapeKey } from './use_escape_key';

/** Closes the dialog it was handed for; later calls do nothing. */
export type CloseDialog = () => void;

export type DialogBuilder = (close: CloseDialog) => ReactNode;

/** A dialog's buttons, built with the `close` of the dialog they belong to. */
export type DialogButtons = (close: CloseDialog) => ReactNode[];

export interface DialogOptions {
  /** Accessible name of the dialog (its title or question). */
  accessibilityLabel?: string;
}

interface OpenDialog extends DialogOptions {
  id: number;
  build: DialogBuilder;
}

interface Registry {
  open(build: DialogBuilder, options: DialogOptions): CloseDialog;
  closeAll(): void;
}

let registry: Registry | null = null;

const ignore: CloseDialog = () => {};

/**
 * Opens a modal dialog over everything and returns at once. Each call stacks
 * a new dialog; tapping outside it (or the back key, Escape on the web)
 * closes the top one without running any of its buttons. Needs a mounted
 * `DialogHost`; without one nothing is shown.
 */
export function openDialog(build: DialogBuilder, options: DialogOptions = {}): CloseDialog {
  return registry?.open(build, options) ?? ignore;
}

/**
 * Closes every open dialog. Dialogs live above the navigation stack, so a
 * caller that replaces the whole stack closes them too.
 */
export function closeAllDialogs(): void {
  registry?.closeAll();
}

/** Mount once at the root, inside Paper's provider. */
export function DialogHost() {
  const theme = useTheme();
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);

  useEffect(() => {
    let nextId = 0;
    const own: Registry = {
      open(build, options) {
        nextId += 1;
        const id = nextId;
        setDialogs((open) => [...open, { ...options, id, build }]);
        return () => setDialogs((open) => open.filter((dialog) => dialog.id !== id));
      },
      closeAll: () => setDialogs([]),
    };
    registry = own;
    return () => {
      if (registry === own) registry = null;
    };
  }, []);

  const closeTop = useCallback(() => setDialogs((open) => open.slice(0, -1)), []);
  useEscapeKey(closeTop, dialogs.length > 0);

  // One portal each, so that every dialog is a layer of its own above the last.
  return dialogs.map((dialog) => {
    const close = () => setDialogs((open) => open.filter((other) => other.id !== dialog.id));
    return (
      <Portal key={dialog.id}>
        <Modal
          visible
          onDismiss={close}
          overlayAccessibilityLabel="Cerrar diálogo"
          testID={`dialog-${dialog.id}`}
          contentContainerStyle={[
            styles.surface,
            { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          <View role="alertdialog" aria-modal aria-label={dialog.accessibilityLabel}>
            {dialog.build(close)}
          </View>
        </Modal>
      </Portal>
    );
  });
}

const styles = StyleSheet.create({
  surface: { marginHorizontal: 26, elevation: 24 },
});
