/*
 * Creates a client account from a form whose name and birth date come from a lookup of the typed
 * cédula. The screen owns one RegisterService, which the form renders from and writes to; the
 * shared login service is only passed along for the registration call. The lookup and the
 * submission are plain functions that take the service, so the lookup can start both from typing
 * and from the network coming back. Both let the offline guard handle a failure first and show a
 * message only when it does not. A confirmed registration leads on to the auth gate.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import { type Sexo } from '../../models';
import { useConnectivity, useSharedServices } from '../../providers/services_provider';
import type { LoginService } from '../../services/auth/login_service';
import { RegisterService } from '../../services/auth/register_service';
import { NotificationsService } from '../../services/notifications_service';
import { useService } from '../../services/use_service';
import { showCustomAlert } from '../../shared/utils/alerts/show_custom_alert';
import { CedulaTextInputFormatter } from '../../shared/utils/cedula_text_input_formatter';
import { FormValidation } from '../../shared/utils/form_validation';
import { PhoneNumberTextInputFormatter } from '../../shared/utils/phone_number_text_input_formatter';
import { CustomDropdownFormField } from '../../widgets/custom_dropdown_form_field';
import { CustomForm } from '../../widgets/custom_form';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormField } from '../../widgets/custom_text_form_field';
import { KitColors } from '../../widgets/kit_colors';
import { LoadFailure } from '../../widgets/load_failure';
import { OfflineNotice, useOfflineGuard, type OfflineGuard } from '../../widgets/offline_notice';
import { FailureTexts, failureText } from '../../core/failure_texts';
import { wait } from '../../shared/utils/wait';
import { AuthPage, BackArrowButton, CardTitle, authStyles, passwordEye, tellWhenSessionNotRemembered } from './auth_parts';

const validation = new FormValidation();
/**
 * Named on its own because it serves twice: it shapes the input, and its length of 13 characters
 * tells lookUpCedula when a cédula is complete. The two uses must not drift apart.
 */
const CEDULA_MASK = 'XXX-XXXXXXX-X';
const CEDULA_MASKS = [new CedulaTextInputFormatter(CEDULA_MASK, '-')];
const PHONE_MASKS = [new PhoneNumberTextInputFormatter()];
// Open eye while the text is hidden, crossed-out eye while shown: the login form's opposite.
const REGISTER_EYE = { hidden: 'eye-outline', shown: 'eye-off-outline' } as const;

/**
 * Undefined means valid, a text is the message to show. The whole entry is tested and not its id,
 * so a chosen entry passes even with an id of 0.
 */
const sexoValidator = (sexo: Sexo | null | undefined) => (sexo ? undefined : 'Este campo es requerido');

/** Route "register": the identity lookup fills name and birth date, then the account is created. */
export function RegisterScreen() {
  // Its own service, with an empty form and a fresh catalogue on every opening.
  const [service] = useState(() => new RegisterService());
  useService(service);
  const { loginService } = useSharedServices();
  const navigation = useAppNavigation();
  const offline = useOfflineGuard();
  const { online } = useConnectivity();
  // A cédula typed without a network is looked up as soon as there is one.
  useEffect(() => {
    // Typing starts its own lookup, so this effect needs to act only for one left waiting. Without
    // a stored number the empty text is passed, which counts as incomplete. The promise can be
    // dropped because lookUpCedula catches a failed lookup itself.
    if (online && service.awaitsLookup) void lookUpCedula(service, service.cliente.documentNumber ?? '', offline);
  }, [online, service, offline]);

  return (
    <AuthPage busy={service.isLoading}>
      <_RegisterForm service={service} loginService={loginService} navigation={navigation} offline={offline} />
    </AuthPage>
  );
}

interface RegisterFormProps {
  service: RegisterService;
  /** The shared one, which logs the new client in. */
  loginService: LoginService;
  navigation: AppNavigation;
  offline: OfflineGuard;
}

/**
 * Name and birth date are disabled fields that display what the service's controllers hold.
 * E-mail, password, sexo id and phone go directly into service.cliente, while the cédula goes
 * through lookUpCedula on each change. While the service is loading the button has no press
 * handler, which keeps a second submission from starting.
 */
function _RegisterForm({ service, loginService, navigation, offline }: RegisterFormProps) {
  return (
    <CustomForm formKey={service.formKey} validationMode="onUserInteraction" style={authStyles.gap}>
      <BackArrowButton onPress={navigation.pop} />
      <CardTitle>Regístrate</CardTitle>
      <CustomTextFormField
        label="Ingrese su cédula"
        keyboardKind="number"
        inputMasks={CEDULA_MASKS}
        validator={validation.cedulaValidator}
        onChangeText={(text) => void lookUpCedula(service, text, offline)}
        borderRadius={10}
      />
      <CustomTextFormField
        label="Nombre Completo"
        enabled={false}
        value={service.fullNameController.text}
        borderRadius={10}
      />
      <CustomTextFormField
        label="Fecha de Nacimiento"
        enabled={false}
        value={service.birthDateController.text}
        borderRadius={10}
      />
      <CustomTextFormField
        label="Ingrese su Correo Electrónico"
        keyboardKind="email"
        validator={validation.emailValidator}
        onChangeText={(text) => (service.cliente.email = text)}
        borderRadius={10}
      />
      <CustomTextFormField
        label="Contraseña"
        keyboardKind="password"
        obscured={service.obscureText}
        trailing={passwordEye(service.obscureText, REGISTER_EYE, () => service.toggleObscureText())}
        validator={validation.passwordValidator}
        onChangeText={(text) => (service.cliente.password = text)}
        borderRadius={10}
      />
      <CustomDropdownFormField
        label="Sexo"
        items={service.sexos}
        itemText={(sexo) => sexo.descripcion}
        onChange={(sexo) => (service.cliente.denuncianteSexoId = sexo.id)}
        validator={sexoValidator}
        expanded
        borderRadius={10}
      />
      {service.sexosFailure !== undefined && (
        <LoadFailure
          text={FailureTexts.sexosUnavailable}
          onRetry={() => void service.loadSexos()}
          textColor={KitColors.errorText}
          retryColor={KitColors.link}
        />
      )}
      <CustomTextFormField
        label="Teléfono"
        keyboardKind="number"
        inputMasks={PHONE_MASKS}
        validator={validation.phoneNumberValidator}
        onChangeText={(text) => (service.cliente.phoneNumber = text)}
        borderRadius={10}
      />
      <_Terms />
      <OfflineNotice guard={offline} />
      <CustomTextButton
        text={service.isLoading ? 'Espere...' : 'Aceptar y Registrarse'}
        onPress={service.isLoading ? undefined : () => void register(service, loginService, navigation, offline)}
        style={authStyles.fullWidth}
        shape={authStyles.buttonShape}
      />
    </CustomForm>
  );
}

async function lookUpCedula(service: RegisterService, text: string, offline: OfflineGuard): Promise<void> {
  // A text of 12 characters is still partial, one of 13 is complete. For a partial text the second
  // argument below is true without asking the guard, so typing does not trigger it; for a complete
  // one it is the guard's answer. The service is called either way and so hears of each change.
  const complete = text.length === CEDULA_MASK.length;
  try {
    // An answer for a cédula no longer in the field says nothing.
    await service.lookUpCedula(text, !complete || offline.mayGo());
  } catch (error) {
    // True means the guard has taken the failure as a network matter, so no snack bar follows.
    if (offline.failedOffline(error)) return;
    await wait(500);
    NotificationsService.showSnackBar({ text: failureText(error) });
  }
}

/**
 * Validation comes first, then the network guard, and only then the request. The form is left
 * untouched on the early returns, so the client can correct it and press again.
 */
async function register(service: RegisterService, loginService: LoginService, navigation: AppNavigation, offline: OfflineGuard) {
  if (!service.isValidForm()) return;
  if (!offline.mayGo()) return;
  try {
    const outcome = await service.register(loginService);
    // Runs before the outcome is looked at, so it also happens when the result says not
    // registered.
    tellWhenSessionNotRemembered();
    // An outcome without registration ends quietly: no alert is shown and the entered data stays.
    if (!outcome.registered) return;
    showCustomAlert({
      title: 'Registro Exitoso',
      titleTextStyle: { color: KitColors.successText },
      content: outcome.message,
      // The entered data, password included, is cleared only when the client continues, not when
      // the alert opens. The alert is closed before navigating.
      onContinue: (close) => {
        service.clearCliente();
        close();
        // A token is stored now, so the gate shows the home screen.
        navigation.replaceAllNamed('authGate');
      },
    });
  } catch (error) {
    if (offline.failedOffline(error)) return;
    // The message also decides the buttons: the way to the login is offered only when this text
    // equals FailureTexts.emailAlreadyRegistered. Rewording it in one place only would make that
    // button disappear.
    const text = failureText(error);
    // Read when the alert is built, so the login gets the address held at that moment. Without one
    // the empty text is passed, which the login screen takes as an offered value and puts in its
    // field.
    const email = service.cliente.email ?? '';
    showCustomAlert({
      title: 'Error',
      content: text,
      onContinue: (close) => close(),
      // The account exists (often this person's own, made by an attempt whose answer was lost): the way on is the login.
      action:
        text === FailureTexts.emailAlreadyRegistered
          ? {
              text: 'Ingresar',
              // The login screen compares the offered e-mail with the last one it was given, so a
              // new address replaces what its field held.
              onPress: (close) => {
                close();
                navigation.popToNamed('login', { email });
              },
            }
          : undefined,
    });
  }
}

function _Terms() {
  return (
    <Text variant="bodyMedium" style={styles.terms}>
      Al registrarme, acepto los <Text style={styles.link}>Términos y Condiciones</Text>, así como la{' '}
      <Text style={styles.link}>Política de Privacidad</Text> del Quelvara.
    </Text>
  );
}

const styles = StyleSheet.create({
  terms: { textAlign: 'center' },
  link: { fontWeight: 'bold', textDecorationLine: 'underline', color: KitColors.link },
});
