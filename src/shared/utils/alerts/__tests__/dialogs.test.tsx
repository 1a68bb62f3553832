/*
 * Opens each dialog through its show function and checks its texts and how it closes. A
 * placeholder screen is rendered with the shared providers, whose dialog host draws what the show
 * functions open. Dialogs are looked up by accessibility label, which matches the title or
 * question, so changing a label breaks the lookups here. The first group compares visible texts,
 * and the later tests press buttons or the backdrop and check which dialogs remain.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../../test_support/render';
import { CustomTextButton, KitColors, showCustom, showPermission, type CloseDialog } from '../../../../widgets';
import { DenunciaDisclaimer, showCustomAlert, showErrorAlert, showErrorNetwork } from '..';

const PERMISSION_MESSAGE = 'La aplicación necesita acceder a su ubicación para funcionar correctamente.';

/**
 * Both buttons receive `close` itself as their handler, so pressing either one does nothing but
 * close the dialog.
 */
function twoButtons(first: string, second: string) {
  return (close: CloseDialog) => [
    <CustomTextButton key={first} text={first} onPress={close} />,
    <CustomTextButton key={second} text={second} onPress={close} />,
  ];
}

/** Dialogs are named by their title (or question). */
function open(show: () => void, name: string) {
  // The render comes first because it mounts the dialog host; `act` then flushes the update, so
  // the label can be queried synchronously.
  renderWithProviders(<Text>Pantalla</Text>);
  act(show);
  return screen.getByLabelText(name);
}

/**
 * Hidden elements are included so that a dialog still mounted but hidden from accessibility also
 * fails the check.
 */
const noDialog = (name: string) => expect(screen.queryByLabelText(name, { includeHiddenElements: true })).toBeNull();

/**
 * `getByRole` throws on several matches, so this works only while a single dialog is open; the
 * stacking test picks its backdrop from a list instead.
 */
const tapOutside = (user: ReturnType<typeof userEvent.setup>) =>
  user.press(screen.getByRole('button', { name: 'Cerrar diálogo' }));

describe('what each dialog shows', () => {
  test.each([
    [
      'showCustomAlert',
      () => showCustomAlert({ title: 'Registro Exitoso', content: 'Usuario creado', onContinue: () => {} }),
      ['Registro Exitoso', 'Usuario creado', 'Continuar'],
    ],
    [
      'showErrorAlert',
      () => showErrorAlert({ content: <DenunciaDisclaimer />, buttons: twoButtons('De acuerdo', 'Cancelar') }),
      ['¿Desea confirmar el envío de su denuncia?', 'De acuerdo', 'Cancelar'],
    ],
    [
      'showCustom',
      () => showCustom({ buttons: twoButtons('Cancelar', 'Cerrar sesión') }),
      ['¿Desea cerrar sesión?', 'Cancelar', 'Cerrar sesión'],
    ],
    ['showErrorNetwork', () => showErrorNetwork(), ['Error de red', 'Por favor, verifique su conexión a internet.', 'Aceptar']],
    [
      'showPermission',
      () => showPermission({ message: PERMISSION_MESSAGE, buttons: twoButtons('cerrar', 'Ajustes') }),
      ['Permiso requerido', PERMISSION_MESSAGE, 'cerrar', 'Ajustes'],
    ],
  ])('%s', (_name, show, texts) => {
    // The first text of each row does double duty: it is the label that finds the dialog and a
    // text that must be visible inside it.
    const dialog = open(show, texts[0]!);
    for (const text of texts) expect(within(dialog).getByText(text)).toBeOnTheScreen();
  });
});

test('the send confirmation sends only through "De acuerdo"; tapping outside closes it without sending', async () => {
  const user = userEvent.setup();
  const send = jest.fn();
  const show = () =>
    showErrorAlert({
      content: <DenunciaDisclaimer />,
      // The "De acuerdo" handler closes first and then sends, while "Cancelar" gets `close` alone,
      // so `send` counts confirmations only.
      buttons: (close) => [
        <CustomTextButton key="ok" text="De acuerdo" onPress={() => (close(), send())} />,
        <CustomTextButton key="cancel" text="Cancelar" onPress={close} />,
      ],
    });
  const title = '¿Desea confirmar el envío de su denuncia?';
  open(show, title);

  await tapOutside(user);
  noDialog(title);
  expect(send).not.toHaveBeenCalled();

  // The screen is still mounted, so the dialog is reopened with `act` alone; calling `open` again
  // would render a second tree.
  act(show);
  await user.press(screen.getByRole('button', { name: 'De acuerdo' }));
  expect(send).toHaveBeenCalledTimes(1);
  noDialog(title);
  expect(screen.getByText('Pantalla')).toBeOnTheScreen();
});

test('"Continuar" runs the action only, and the dialog stays until the action closes it', async () => {
  const user = userEvent.setup();
  const onContinue = jest.fn();
  open(() => showCustomAlert({ title: 'Error', content: 'Correo ya registrado', onContinue }), 'Error');

  await user.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(onContinue).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Error')).toBeOnTheScreen();

  // The first argument of the first call is the `close` that the button handed over; calling it
  // here plays the part of an action that has finished.
  act(() => onContinue.mock.calls[0][0]());
  noDialog('Error');
});

test('"Aceptar" closes the network notice', async () => {
  const user = userEvent.setup();
  open(showErrorNetwork, 'Error de red');
  await user.press(screen.getByRole('button', { name: 'Aceptar' }));
  noDialog('Error de red');
});

test('two calls stack two dialogs; the top one closes first', async () => {
  const user = userEvent.setup();
  open(showErrorNetwork, 'Error de red');
  act(() => showCustom({ buttons: twoButtons('Cancelar', 'Cerrar sesión') }));

  expect(screen.getByLabelText('¿Desea cerrar sesión?')).toBeOnTheScreen();
  expect(screen.getByLabelText('Error de red')).toBeOnTheScreen();
  // The later one lies on top, and tapping outside closes only it.
  const backdrops = screen.getAllByRole('button', { name: 'Cerrar diálogo' });
  expect(backdrops).toHaveLength(2);
  // Matches come in tree order, so index 1 is the backdrop of the dialog opened second.
  await user.press(backdrops[1]!);
  noDialog('¿Desea cerrar sesión?');
  expect(screen.getByLabelText('Error de red')).toBeOnTheScreen();

  // Opened again to check that a button, like the backdrop, closes the top dialog and leaves the
  // one below.
  act(() => showCustom({ buttons: twoButtons('Cancelar', 'Cerrar sesión') }));

  await user.press(screen.getByRole('button', { name: 'Cancelar' }));
  noDialog('¿Desea cerrar sesión?');
  expect(screen.getByLabelText('Error de red')).toBeOnTheScreen();
});

test('the disclaimer emphasises its second and fourth runs and keeps the last two words together', () => {
  renderWithProviders(<DenunciaDisclaimer />);
  const paragraph = screen.getByText(/^El Quelvara/);
  // The raw children are compared because text queries collapse whitespace by default and would
  // not tell a no-break space from a plain one. `expect.anything()` stands for the two nested
  // elements, whose text and style are checked below.
  expect(paragraph.props.children).toEqual([
    'El Quelvara no será responsable si se emite ',
    expect.anything(),
    ' en una denuncia, lo cual dificulta una visita y seguimiento oportuno. La ',
    expect.anything(),
    ' en las denuncias es importante para una respuesta\u00A0efectiva.',
  ]);
  for (const run of ['información falsa', 'veracidad de la información']) {
    expect(screen.getByText(run)).toHaveStyle({ fontWeight: 'bold', textDecorationLine: 'underline', color: KitColors.link });
  }
});
