/*
 * Renders the list of complaints still to be sent over a fake outbox and checks what a person sees
 * and can press. Each test fills the shared `outbox`, which is made anew beforeEach, and draws the
 * list through renderList; changes made after that go through act, so that the redraw is finished
 * before the expectations run. Presses are then checked in what the fake recorded, in sentNow and
 * discarded, or in the dialog or snack bar they bring up. Rows are found by test id and buttons by
 * role and name, so a changed label breaks these tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ServicesProvider } from '../../../providers/services_provider';
import type { ComplaintReceipt } from '../../../services/denuncia/complaint_receipt';
import type { OutboxStatus } from '../../../services/outbox/outbox_view';
import { FakeOutbox, outboxEntry, ServicesWithOutbox } from '../../../test_support/fake_outbox';
import { loadTestConfig } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { DenunciasPorEnviar } from '../denuncias_por_enviar';

/**
 * The question is the dialog's accessibility label as well as the start of its text, so the tests
 * find the dialog by it.
 */
const QUESTION = '¿Desea descartar la denuncia?';
// Local time, as the row reads it.
const AT_14_35 = new Date(2024, 5, 1, 14, 35, 50).getTime();

/**
 * One fake per test: ids recorded by an earlier test would otherwise show up in sentNow or
 * discarded.
 */
let outbox: FakeOutbox;

beforeEach(() => {
  loadTestConfig();
  outbox = new FakeOutbox();
});

/**
 * Reads `outbox` when called, so a test may fill it before or after drawing. Without an owner the
 * list asks for the complaints filed without an account.
 */
function renderList(owner: string | undefined = undefined) {
  const services = new ServicesWithOutbox(outbox);
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  renderWithProviders(<DenunciasPorEnviar owner={owner} />, { wrapper: Services });
}

/**
 * The query variant gives an empty array when nothing is drawn, so a test can also expect no rows.
 */
const rows = () => screen.queryAllByTestId('outbox-entry');
/**
 * Throws when two buttons share the name, so it suits a single row with no dialog open; otherwise
 * the search is narrowed with `within`.
 */
const button = (name: string) => screen.getByRole('button', { name });

// The columns are the case's name, the status, the entry's own code, the exact state text, the
// buttons and whether a progress bar is drawn. The retrying case is set at 14:35:50 and must read
// 14:35: the seconds are dropped, not rounded.
test.each<[string, OutboxStatus, string | undefined, string, string[], boolean]>([
  ['waiting', { kind: 'waiting' }, undefined, 'Esperando conexión', ['Descartar', 'Enviar ahora'], false],
  ['sending', { kind: 'sending' }, undefined, 'Enviando…', ['Descartar', 'Enviar ahora'], false],
  [
    'sending its evidence, bytes known',
    { kind: 'sendingEvidence', done: 2, total: 5, sentBytes: 3_200_000, totalBytes: 12_500_000 },
    'QLVAR-000041',
    'Enviando evidencias: 2 de 5',
    ['Descartar', 'Enviar ahora'],
    true,
  ],
  ['sending its evidence, bytes unknown', { kind: 'sendingEvidence', done: 0, total: 1 }, 'QLVAR-000041', 'Enviando evidencias: 0 de 1', ['Descartar', 'Enviar ahora'], false],
  ['retrying', { kind: 'retrying', at: AT_14_35 }, undefined, 'Reintentará a las 14:35', ['Descartar', 'Enviar ahora'], false],
  ['holding its evidence for Wi-Fi', { kind: 'heldForWifi' }, 'QLVAR-000041', 'Evidencias esperando Wi-Fi', ['Descartar', 'Enviar ahora'], false],
  [
    'refused',
    { kind: 'attention', message: 'La descripción es obligatoria', needsLogin: false },
    undefined,
    'Necesita su atención: La descripción es obligatoria',
    ['Descartar', 'Enviar ahora'],
    false,
  ],
  ['waiting for a login', { kind: 'attention', message: 'No autorizado', needsLogin: true }, undefined, 'Necesita su atención: inicie sesión', ['Descartar', 'Enviar ahora'], false],
  ['sent', { kind: 'sent', codigo: 'QLVAR-000041' }, undefined, 'Enviada: QLVAR-000041', ['Descartar', 'Ver comprobante'], false],
])('a complaint %s reads its state and offers its buttons', (kind, status, codigo, text, buttons, bar) => {
  outbox.set([outboxEntry(status, { title: 'Vertido de basura, Boca Chica', codigo })]);
  renderList();

  expect(screen.getByRole('heading', { name: 'Denuncias por enviar' })).toBeTruthy();
  const [row] = rows();
  expect(within(row!).getByText('Vertido de basura, Boca Chica')).toBeTruthy();
  expect(within(row!).getByTestId('outbox-entry-state')).toHaveTextContent(text, { exact: true });
  // The code may sit on the entry or, once sent, in the status alone: the "sent" case gives no
  // entry code and still expects "Código: QLVAR-000041". With neither, the text looked for ends in
  // "undefined" and must be absent.
  const shownCode = codigo ?? (status.kind === 'sent' ? status.codigo : undefined);
  expect(within(row!).queryByText(`Código: ${shownCode}`) !== null).toBe(shownCode !== undefined);
  // Filtering a fixed list makes the result follow that list's order, whatever order the buttons
  // are drawn in, so the expected arrays must keep it too.
  const offered = ['Descartar', 'Enviar ahora', 'Ver comprobante'].filter((name) => within(row!).queryByRole('button', { name }));
  expect(offered).toEqual(buttons);
  if (buttons.includes('Enviar ahora')) {
    // `kind` is the case's name from the table, not the status: renaming a case that starts with
    // "sending" changes which expectation runs.
    if (kind.startsWith('sending')) expect(button('Enviar ahora')).toBeDisabled();
    else expect(button('Enviar ahora')).toBeEnabled();
  }
  expect(screen.queryByRole('progressbar') !== null).toBe(bar);
  // 3,200,000 of 12,500,000 bytes is 25.6 %, shown as 26.
  if (bar) expect(screen.getByRole('progressbar')).toHaveProperty('props.aria-valuenow', 26);
});

// Drawn empty first, to show that a list which rendered nothing still hears of new entries. Of the
// four, two belong to the owner, handed over at 10 and 20 and given in the opposite order, so
// "Primera" must come before "Segunda".
test('with nothing waiting nothing is drawn; otherwise the owner\'s rows, oldest first', () => {
  renderList('ana@example.com');
  expect(screen.queryByTestId('denuncias-por-enviar')).toBeNull();

  act(() =>
    outbox.set([
      outboxEntry({ kind: 'waiting' }, { title: 'Segunda', handedOverAt: 20, owner: 'ana@example.com' }),
      outboxEntry({ kind: 'waiting' }, { title: 'De otra persona', handedOverAt: 5, owner: 'luis@example.com' }),
      outboxEntry({ kind: 'waiting' }, { title: 'Sin cuenta', handedOverAt: 1 }),
      outboxEntry({ kind: 'waiting' }, { title: 'Primera', handedOverAt: 10, owner: 'ana@example.com' }),
    ]),
  );
  expect(rows().map((row) => within(row).getByTestId('outbox-entry-title').props.children)).toEqual(['Primera', 'Segunda']);
});

test('a notification redraws the rows with their new states', () => {
  const entry = outboxEntry({ kind: 'waiting' });
  outbox.set([entry]);
  renderList();
  expect(screen.getByText('Esperando conexión')).toBeTruthy();

  // The spread keeps the localId, so this is the same complaint in a new state rather than another
  // row.
  act(() => outbox.set([{ ...entry, status: { kind: 'sending' } }]));
  expect(screen.getByText('Enviando…')).toBeTruthy();
  expect(screen.queryByText('Esperando conexión')).toBeNull();

  act(() => outbox.set([]));
  expect(rows()).toHaveLength(0);
});

// Two rows, so that the press proves which localId is passed on: the second row must send "second"
// and leave the first alone.
test('"Enviar ahora" tries that complaint now', () => {
  outbox.set([outboxEntry({ kind: 'waiting' }), outboxEntry({ kind: 'retrying', at: AT_14_35 }, { localId: 'second' })]);
  renderList();
  fireEvent.press(within(rows()[1]!).getByRole('button', { name: 'Enviar ahora' }));
  expect(outbox.sentNow).toEqual(['second']);
});

// The three cases cover where the code can come from: nowhere, the entry, or the sent status. The
// same walk follows for each: cancel first, then confirm.
describe('"Descartar"', () => {
  test.each<[string, string | undefined, OutboxStatus, string]>([
    ['without a code, asks', undefined, { kind: 'waiting' }, QUESTION],
    [
      'with a code, names it',
      'QLVAR-000041',
      { kind: 'sendingEvidence', done: 1, total: 2 },
      `${QUESTION} Su denuncia ya fue registrada con el código QLVAR-000041; guárdelo para consultarla.`,
    ],
    [
      'once sent, names its code',
      undefined,
      { kind: 'sent', codigo: 'QLVAR-000042' },
      `${QUESTION} Su denuncia ya fue registrada con el código QLVAR-000042; guárdelo para consultarla.`,
    ],
  ])('%s first, and discards only when confirmed', async (_, codigo, status, text) => {
    outbox.set([outboxEntry(status, { localId: 'one', codigo })]);
    renderList();

    fireEvent.press(button('Descartar'));
    // The row behind the dialog has a "Descartar" of its own, so presses inside the dialog are
    // looked up within it.
    const dialog = screen.getByLabelText(QUESTION);
    expect(within(dialog).getByText(text)).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText(QUESTION)).toBeNull();
    // Cancelling must close the dialog and leave the outbox untouched.
    expect(outbox.discarded).toEqual([]);

    fireEvent.press(button('Descartar'));
    // The async act lets the promise of the discard settle before the outcome is read.
    await act(async () => fireEvent.press(within(screen.getByLabelText(QUESTION)).getByRole('button', { name: 'Descartar' })));
    expect(outbox.discarded).toEqual(['one']);
    expect(rows()).toHaveLength(0);
  });
});

/**
 * The three place fields are expected joined in one line, street first: "Calle 1, Boca Chica,
 * Santo Domingo".
 */
const RECEIPT: ComplaintReceipt = {
  codigo: 'QLVAR-000041',
  sentAt: '2024-03-05 09:07:02.125',
  infracciones: ['Vertido de basura'],
  direccion: 'Calle 1',
  municipio: 'Boca Chica',
  provincia: 'Santo Domingo',
  evidencias: [],
};

describe('"Ver comprobante"', () => {
  test('shows the receipt of that complaint', async () => {
    outbox.set([outboxEntry({ kind: 'sent', codigo: 'QLVAR-000041' }, { localId: 'one' })]);
    // Keyed by the localId of the entry above; under another key the receipt would not be found.
    outbox.receipts.set('one', RECEIPT);
    renderList();

    fireEvent.press(button('Ver comprobante'));
    // Awaited, because the dialog opens only after the receipt and the imported module have both
    // arrived.
    const dialog = await screen.findByLabelText('Comprobante de denuncia');
    expect(within(dialog).getByText(/Código: QLVAR-000041/)).toHaveTextContent(/Dirección: Calle 1, Boca Chica, Santo Domingo/);
    expect(within(dialog).getByRole('button', { name: 'Compartir comprobante' })).toBeTruthy();
  });

  // No receipt is stored for the entry, so the press must end in the snack bar and open no dialog.
  test('says so when the device no longer has it', async () => {
    outbox.set([outboxEntry({ kind: 'sent', codigo: 'QLVAR-000041' })]);
    renderList();
    fireEvent.press(button('Ver comprobante'));
    expect(await screen.findByText('No se pudo abrir el comprobante.')).toBeTruthy();
    expect(screen.queryByLabelText('Comprobante de denuncia')).toBeNull();
  });
});
