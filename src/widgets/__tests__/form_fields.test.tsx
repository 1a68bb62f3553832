/*
 * Tests the form widgets as a user meets them: typing, pressing, and reading messages by their
 * accessibility role. Forms are mounted with a key, through which a test validates from outside as
 * a screen would. The dropdown tests must also reckon with the menu's closing animation, which
 * outlives the press that starts it. The last groups look at resolved styles, checking colours
 * against the theme rather than against fixed values.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../config/theme/app_theme';
import { contrastRatio } from '../../modules/denuncia_helper';

import { CedulaTextInputFormatter, FormValidation, PhoneNumberTextInputFormatter } from '../../shared/utils';
import { createFormKey, type FormKey } from '../../services/form/form_key';
import { renderWithProviders } from '../../test_support/render';
import { untilGone } from '../../test_support/wait';
import {
  CustomDropdownFormField,
  CustomForm,
  CustomTextButton,
  CustomTextFormField,
  CustomTextFormFieldX,
  type ValidationMode,
} from '..';

/**
 * One instance serves all the tests. Its validators are passed on as bare references, so they have
 * to work without their object as `this`.
 */
const validation = new FormValidation();
/**
 * Compared with the validators' messages as whole strings, so a change of wording there must be
 * repeated here. The dropdown test returns this one from its own validator.
 */
const REQUIRED = 'Este campo es requerido';
const NOT_EMAIL = 'El valor ingresado no luce como correo';

/**
 * Two fields with different rules under one key; leaving out `mode` hands the form `undefined`,
 * its default behaviour.
 */
function LoginLikeForm({ formKey, mode }: { formKey: FormKey; mode?: ValidationMode }) {
  return (
    <CustomForm formKey={formKey} validationMode={mode}>
      <CustomTextFormField label="Correo" keyboardKind="email" validator={validation.emailValidator} />
      <CustomTextFormField label="Contraseña" obscured validator={validation.passwordValidator} />
    </CustomForm>
  );
}

describe('CustomForm', () => {
  // Follows one field through three states: malformed, valid, then emptied.
  test('after the first interaction a field shows its message as the user types, and drops it once valid', async () => {
    const user = userEvent.setup();
    renderWithProviders(<LoginLikeForm formKey={createFormKey()} mode="onUserInteraction" />);
    expect(screen.queryByRole('alert')).toBeNull();

    // Three letters without an @ are present but malformed, hence the e-mail message and not the
    // required one.
    await user.type(screen.getByLabelText('Correo'), 'ana');
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_EMAIL);
    // The untouched field stays quiet.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    await user.type(screen.getByLabelText('Correo'), '@correo.do');
    expect(screen.queryByRole('alert')).toBeNull();

    // Emptying a field that was valid brings a message back, and now the required one.
    await user.clear(screen.getByLabelText('Correo'));
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
  });

  test('without a mode nothing is shown until the caller validates through the key', async () => {
    const user = userEvent.setup();
    const formKey = createFormKey();
    renderWithProviders(<LoginLikeForm formKey={formKey} />);

    await user.type(screen.getByLabelText('Correo'), 'ana');
    // The same malformed text that raised an alert in the test above stays silent here.
    expect(screen.queryByRole('alert')).toBeNull();

    let valid: boolean | undefined;
    // Validation also draws the messages, so it runs inside `act`; the result leaves through the
    // outer variable.
    act(() => {
      valid = formKey.current?.validate();
    });
    expect(valid).toBe(false);
    // Messages come in the order of the fields: the malformed address first, then the password
    // nobody typed.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([NOT_EMAIL, REQUIRED]);

    await user.type(screen.getByLabelText('Correo'), '@correo.do');
    await user.type(screen.getByLabelText('Contraseña'), 'secreta');
    act(() => {
      valid = formKey.current?.validate();
    });
    // The second validation must also take down the messages left by the first.
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A caller that keeps the key after the screen closes must find null there, not a form that no
  // longer exists.
  test('the key is empty once the form is gone', () => {
    const formKey = createFormKey();
    const { unmount } = renderWithProviders(<LoginLikeForm formKey={formKey} />);
    expect(formKey.current).not.toBeNull();
    unmount();
    expect(formKey.current).toBeNull();
  });
});

// Each row gives raw digits and the text expected once they are all typed. In the second, twelve
// digits meet a mask with room for eleven, so the final 9 is dropped.
describe('input masks while typing', () => {
  test.each([
    ['cédula', [new CedulaTextInputFormatter('XXX-XXXXXXX-X', '-')], '00112345678', '001-1234567-8'],
    ['cédula beyond the mask', [new CedulaTextInputFormatter('XXX-XXXXXXX-X', '-')], '001123456789', '001-1234567-8'],
    ['telephone', [new PhoneNumberTextInputFormatter()], '8095551234', '(809) 555-1234'],
  ])('%s', async (_case, masks, typed, shown) => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    renderWithProviders(<CustomTextFormField label="Número" inputMasks={masks} onChangeText={onChangeText} />);

    // Typed character by character, so the mask runs again over its own earlier output: the
    // separators it put in must not be counted as input.
    await user.type(screen.getByLabelText('Número'), typed);

    expect(screen.getByLabelText('Número').props.value).toBe(shown);
    // The caller receives the masked text, the same as is shown, not the bare digits.
    expect(onChangeText).toHaveBeenLastCalledWith(shown);
  });

  // The initial value is already half masked: '(809' and the seven typed digits must join into one
  // ten-digit number.
  test('CustomTextFormFieldX applies its masks too and starts from its initial value', async () => {
    const user = userEvent.setup();
    renderWithProviders(
      <CustomTextFormFieldX hint="Teléfono" initialValue="(809" inputMasks={[new PhoneNumberTextInputFormatter()]} />,
    );
    await user.type(screen.getByLabelText('Teléfono'), '5551234');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('(809) 555-1234');
  });
});

describe('CustomTextFormFieldX', () => {
  // The form has no mode and would stay silent, so an alert here can come from the field's own
  // mode alone.
  test('its label stays shown above the empty field, and its own mode beats the form', async () => {
    const user = userEvent.setup();
    renderWithProviders(
      <CustomForm formKey={createFormKey()}>
        <CustomTextFormFieldX
          label="Dirección"
          hint="Calle, número, sector"
          validationMode="onUserInteraction"
          validator={validation.directionDenunciaValidator}
        />
      </CustomForm>,
    );
    // Label and hint are both checked before any focus or typing, while the field is empty.
    expect(screen.getByText('Dirección')).toBeVisible();
    expect(screen.getByPlaceholderText('Calle, número, sector')).toBeVisible();

    // Typing and then clearing leaves the field empty but touched, which is what makes the
    // required message due.
    await user.type(screen.getByLabelText('Dirección'), 'a');
    await user.clear(screen.getByLabelText('Dirección'));
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
  });
});

describe('CustomDropdownFormField', () => {
  const sexos = [
    { id: 1, descripcion: 'Masculino' },
    { id: 2, descripcion: 'Femenino' },
  ];

  // The callback gets the item object itself, while the field shows the text that `itemText` makes
  // of it.
  test('hands the chosen item to the caller and shows its text', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    renderWithProviders(
      <CustomDropdownFormField label="Sexo" items={sexos} itemText={(s) => s.descripcion} onChange={onChange} expanded />,
    );

    // The menu's items can be found after this press has opened it.
    await user.press(screen.getByRole('combobox', { name: 'Sexo' }));
    await user.press(screen.getByRole('menuitem', { name: 'Femenino' }));

    // Checks for the second item, so a field that handed over the first one by default would fail.
    expect(onChange).toHaveBeenCalledWith(sexos[1]);
    expect(screen.getByRole('combobox', { name: 'Sexo' })).toHaveAccessibilityValue({ text: 'Femenino' });
    // The menu's closing animation ends in an update of its own.
    await untilGone(() => screen.queryByRole('menuitem', { name: 'Femenino' }));
  });

  // Guards against a late end of the first closing animation taking down the menu opened after it.
  test('opened again while its menu is still closing, it shows the menu and keeps it', async () => {
    const user = userEvent.setup();
    renderWithProviders(<CustomDropdownFormField label="Sexo" items={sexos} itemText={(s) => s.descripcion} expanded />);

    await user.press(screen.getByRole('combobox', { name: 'Sexo' }));
    // The closing animation starts, and well within it the field is pressed again.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Femenino' })));
    // `fireEvent` acts at once, whereas a `userEvent` press takes time of its own, in which the
    // animation could finish.
    fireEvent.press(screen.getByRole('combobox', { name: 'Sexo' }));

    // Past the closing animation of the first opening, the second one still stands.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Looks for the item that was not chosen, since 'Femenino' could also be the field's own text.
    expect(screen.getByRole('menuitem', { name: 'Masculino' })).toBeOnTheScreen();
  });

  // Nothing is pressed, so the validator receives no item and returns the required message.
  test('with nothing chosen its validator blocks the form', () => {
    const formKey = createFormKey();
    renderWithProviders(
      <CustomForm formKey={formKey}>
        <CustomDropdownFormField
          label="Sexo"
          items={sexos}
          itemText={(s) => s.descripcion}
          validator={(s) => (s ? undefined : REQUIRED)}
        />
      </CustomForm>,
    );
    let valid: boolean | undefined;
    // The dropdown takes part in the form's validation through the same key as the text fields.
    act(() => {
      valid = formKey.current?.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
  });
});

describe('hints', () => {
  // Read from the theme, so a new palette needs no change here.
  const hintColor = AppTheme.getTheme().colors.onSurfaceVariant;

  // An empty field must not look filled: its hint is drawn in the muted tone, typed text is not.
  test.each([
    ['CustomTextFormField', () => <CustomTextFormField label="Nombre" hint="Ingrese el nombre" />, 'Nombre'],
    ['CustomTextFormFieldX', () => <CustomTextFormFieldX hint="Ingrese la dirección" />, 'Ingrese la dirección'],
  ])('%s draws its hint in the muted tone', async (_case, Field, name) => {
    // The second case has no label, so its field is found by the hint's text.
    renderWithProviders(<Field />);
    // A floating label stands in the hint's place until the field has the focus.
    fireEvent(screen.getByLabelText(name), 'focus');
    const hintShown = () => screen.getByLabelText(name).props.placeholderTextColor;
    // The hint is transparent while the label covers it, and the change of colour follows the
    // focus with a delay. Comparing at once could catch the transparent state.
    await waitFor(() => expect(hintShown()).not.toBe('transparent'));
    expect(hintShown()).toBe(hintColor);
  });

  test('CustomDropdownFormField shows its hint in the muted tone until something is chosen', () => {
    renderWithProviders(
      <CustomDropdownFormField label="Sexo" hint="Seleccione" items={['Femenino']} itemText={(item) => item} />,
    );
    // The hint sits in the field as its value, not as a placeholder, and in an element hidden from
    // accessibility, which the query must be told to include.
    const shown = screen.getByDisplayValue('Seleccione', { includeHiddenElements: true });
    expect(StyleSheet.flatten(shown.props.style).color).toBe(hintColor);
  });
});

describe('CustomTextButton', () => {
  // The action alone decides whether the button is enabled; no separate disabled flag is passed.
  test.each([
    ['with an action', true],
    ['without an action', false],
  ])('%s', async (_case, withAction) => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    // Without an action the button gets `undefined`, and the same press must then do nothing.
    renderWithProviders(<CustomTextButton text="Ingresar" onPress={withAction ? onPress : undefined} />);
    const button = screen.getByRole('button', { name: 'Ingresar' });

    await user.press(button);

    expect(onPress).toHaveBeenCalledTimes(withAction ? 1 : 0);
    if (withAction) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  // A button floating over a list must hide what lies under it, enabled or not.
  test('without an action it is opaque, looks disabled and stays readable', () => {
    const { colors } = AppTheme.getTheme();
    renderWithProviders(<CustomTextButton text="Siguiente" />);
    const button = screen.getByRole('button', { name: 'Siguiente' });
    // Flattening merges the nested style arrays into one object, so the values below are those
    // that win.
    const style = StyleSheet.flatten(button.props.style);
    const textColor = StyleSheet.flatten(screen.getByText('Siguiente').props.style).color;

    // A style that sets no opacity counts as fully opaque.
    expect(style.opacity ?? 1).toBe(1);
    // Six hex digits leave no room for an alpha channel, so the colour itself can't let the list
    // show through.
    expect(style.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
    // Differing from the primary colour is what sets it apart from an enabled button.
    expect(style.backgroundColor).not.toBe(colors.primary);
    // 4.5 to 1 is the usual minimum contrast for text of normal size.
    expect(contrastRatio(textColor, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
