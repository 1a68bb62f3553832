/*
 * Opens the send confirmation by giving `openDialog` a function that builds the content from
 * `close`. The button row receives that `close` with the caller's `buttons`, and since nothing is
 * returned, the user's choice reaches the caller only through those buttons' handlers.
 */
import type { ReactNode } from 'react';

import { openDialog, type DialogButtons } from '../../../widgets/dialog_host';
import { DialogBody, DialogButtonRow, DialogTitleText, DialogTopIcon, dialogStyles } from '../../../widgets/dialog_parts';
import { KitColors } from '../../../widgets/kit_colors';

/**
 * Shared by the visible title and the accessibility label.
 */
const TITLE = '¿Desea confirmar el envío de su denuncia?';

/** The confirmation before a complaint is sent; `content` is the disclaimer. */
export function showErrorAlert({ content, buttons }: { content: ReactNode; buttons: DialogButtons }): void {
  openDialog(
    (close) => (
      <>
        <DialogTopIcon icon="alert-circle-outline" color={KitColors.error} />
        <DialogTitleText style={dialogStyles.centredTitle}>{TITLE}</DialogTitleText>
        <DialogBody>{content}</DialogBody>
        <DialogButtonRow buttons={buttons} close={close} justify="center" />
      </>
    ),
    { accessibilityLabel: TITLE },
  );
}
