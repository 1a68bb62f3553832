import type { Locator, Page } from 'playwright-core';

/*
 * What a person sees of the complaints waiting to be sent ("Denuncias por
 * enviar", on the start screen and above "Mis denuncias"), and what they can
 * do with each one. Every wait is on a condition of the page.
 */

const DISCARD_QUESTION = '¿Desea descartar la denuncia?';

/** The list itself; there is none while nothing waits. */
export function outboxList(page: Page): Locator {
  return page.getByTestId('denuncias-por-enviar');
}

/** Every row of the list, oldest first. */
export function outboxRows(page: Page): Locator {
  return outboxList(page).getByTestId('outbox-entry');
}

/** The one row showing `text` (its title, its code or its state), once it is there. */
export async function waitingRow(page: Page, text: string | RegExp, timeout?: number): Promise<Locator> {
  const row = outboxRows(page).filter({ hasText: text });
  await row.waitFor({ timeout });
  return row;
}

/** The titles of the rows, in the order shown. */
export async function rowTitles(page: Page): Promise<string[]> {
  await outboxList(page).waitFor();
  return outboxRows(page).getByTestId('outbox-entry-title').allInnerTexts();
}

/** What the row says of where its complaint stands ("Esperando conexión", "Enviada: QLVAR-…", …). */
export async function stateOf(row: Locator): Promise<string> {
  return (await row.getByTestId('outbox-entry-state').innerText()).trim();
}

/** Waits until the row's state reads `state` (a whole text, or a pattern). */
export async function untilState(row: Locator, state: string | RegExp, timeout?: number): Promise<void> {
  const whole = typeof state === 'string' ? new RegExp(`^\\s*${state.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : state;
  await row.getByTestId('outbox-entry-state').filter({ hasText: whole }).waitFor({ timeout });
}

/** The code the row names, or nothing before the authority gave one. */
export async function codeOf(row: Locator): Promise<string | undefined> {
  const line = row.getByText(/^Código: /);
  if ((await line.count()) === 0) return undefined;
  return (await line.innerText()).replace(/^Código:\s*/, '').trim();
}

/** Presses "Enviar ahora". */
export async function sendNow(row: Locator): Promise<void> {
  await row.getByRole('button', { name: 'Enviar ahora' }).tap();
}

/** Whether "Enviar ahora" can be pressed now (it cannot while the complaint is going). */
export async function canSendNow(row: Locator): Promise<boolean> {
  return row.getByRole('button', { name: 'Enviar ahora' }).isEnabled();
}

/**
 * Presses "Descartar" and answers the question: `confirm` false keeps the
 * complaint. Yields what the question said (it names the code when there is
 * one); once confirmed, waits for the row to go.
 */
export async function discard(row: Locator, { confirm = true }: { confirm?: boolean } = {}): Promise<string> {
  const page = row.page();
  await row.getByRole('button', { name: 'Descartar' }).tap();
  const question = page.getByRole('alertdialog', { name: DISCARD_QUESTION });
  await question.waitFor();
  const said = (await question.getByText(/^¿Desea descartar la denuncia\?/).innerText()).trim();
  await question.getByRole('button', { name: confirm ? 'Descartar' : 'Cancelar' }).tap();
  await question.waitFor({ state: 'detached' });
  if (confirm) await row.waitFor({ state: 'detached' });
  return said;
}

/** Opens the receipt of a sent complaint; yields its dialog, which "Cerrar" closes. */
export async function openReceipt(row: Locator): Promise<Locator> {
  await row.getByRole('button', { name: 'Ver comprobante' }).tap();
  const dialog = row.page().getByRole('alertdialog', { name: 'Comprobante de denuncia' });
  await dialog.waitFor();
  return dialog;
}

/** Waits until nothing is listed (the last complaint gone or discarded). */
export async function untilNoneWaiting(page: Page, timeout?: number): Promise<void> {
  await outboxList(page).waitFor({ state: 'detached', timeout });
}
