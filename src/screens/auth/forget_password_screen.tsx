/*
 * Sends a password recovery request and shows its outcome in the same card. One service object
 * drives it all: its contentToSee decides whether the card holds no body, the form or the result
 * panel. The fields write their text straight into that service, and a press on the button checks
 * the form, then the network guard, and then sends. Retrying from the result panel calls
 * showNewForm, the same call that brings up the first form.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppNavigation } from '../../config/router/navigation';
import { useSharedServices } from '../../providers/services_provider';
import { ForgetPasswordService, type ResultPanel, type ResultTone } from '../../services/auth/forget_password_service';
import { useService } from '../../services/use_service';
import { CedulaTextInputFormatter } from '../../shared/utils/cedula_text_input_formatter';
import { FormValidation } from '../../shared/utils/form_validation';
import { CustomForm } from '../../widgets/custom_form';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormField } from '../../widgets/custom_text_form_field';
import { KitColors } from '../../widgets/kit_colors';
import { OfflineNotice, useOfflineGuard, type OfflineGuard } from '../../widgets/offline_notice';
import { AuthPage, BackArrowButton, CardTitle, authStyles } from './auth_parts';

const validation = new FormValidation();
/**
 * Built once, outside the component, so that each render hands the field the same array and
 * formatter.
 */
const CEDULA_MASKS = [new CedulaTextInputFormatter('XXX-XXXXXXX-X', '-')];

/** Password recovery: the request form, then the gateway's answer in its place. */
export function ForgetPasswordScreen({ service: given }: { service?: ForgetPasswordService }) {
  // The initializer runs on the first render only, so the service outlives re-renders. A different
  // service passed in later is not picked up.
  const [service] = useState(() => given ?? new ForgetPasswordService());
  useService(service);
  const navigation = useAppNavigation();
  const { connectivityService } = useSharedServices();
  const offline = useOfflineGuard();

  // The card's first frame is empty; the form comes right after it.
  useEffect(() => {
    // The check keeps a given service that already holds a form or a result from being reset when
    // the screen mounts.
    if (service.contentToSee.kind === 'empty') service.showNewForm();
  }, [service]);

  // The form is keyed by content.id, so a form with another id is mounted afresh instead of
  // inheriting the old one's component state. The network state goes down as a function, which
  // reads it when called and not when rendered.
  const content = service.contentToSee;
  return (
    <AuthPage busy={service.isLoading}>
      <BackArrowButton onPress={navigation.pop} />
      <CardTitle>Recuperar contraseña</CardTitle>
      {content.kind === 'form' && <_RequestForm key={content.id} service={service} offline={offline} online={() => connectivityService.online} />}
      {content.kind === 'result' && <_ResultPanel panel={content.panel} onRetry={() => service.showNewForm()} />}
    </AuthPage>
  );
}

interface RequestFormProps {
  service: ForgetPasswordService;
  offline: OfflineGuard;
  /** Whether a network is there when a request has failed. */
  online: () => boolean;
}

function _RequestForm({ service, offline, online }: RequestFormProps) {
  // Validation comes before the network guard, so an invalid form ends here without asking it. A
  // false result from sendRequest is told as being offline.
  const send = async () => {
    Keyboard.dismiss();
    if (!service.isValidForm()) return;
    if (!offline.mayGo()) return;
    try {
      if (!(await service.sendRequest(online))) offline.tell();
    } catch {
      // Nothing to show: the form stays as it was.
    }
  };

  return (
    <CustomForm formKey={service.formKey} validationMode="onUserInteraction" style={authStyles.gap}>
      <Text variant="bodyMedium" style={styles.intro}>
        Ingrese su correo y cédula. Le estaremos enviando las instrucciones para cambiar su contraseña a su correo.
      </Text>
      <CustomTextFormField
        label="Ingrese su correo electrónico"
        keyboardKind="email"
        validator={validation.emailValidator}
        onChangeText={(text) => (service.email = text)}
        borderRadius={10}
      />
      <CustomTextFormField
        label="Ingrese su cédula"
        keyboardKind="number"
        inputMasks={CEDULA_MASKS}
        validator={validation.cedulaValidator}
        onChangeText={(text) => (service.documentNumber = text)}
        borderRadius={10}
      />
      <OfflineNotice guard={offline} />
      <CustomTextButton
        text="Enviar"
        onPress={() => void send()}
        style={authStyles.fullWidth}
        shape={authStyles.buttonShape}
      />
    </CustomForm>
  );
}

/**
 * The Record type demands an icon for each ResultTone, so a new tone does not compile until it has
 * an entry here.
 */
const RESULT_ICONS: Record<ResultTone, string> = {
  sent: 'email-check-outline',
  refused: 'information-outline',
  failed: 'close-circle-outline',
};

/**
 * Tone and success are read separately: the tone picks the icon, success picks the colour and
 * whether a retry is offered. A panel with tone 'refused' and success false shows the information
 * icon in the error colour, with the button below.
 */
function _ResultPanel({ panel, onRetry }: { panel: ResultPanel; onRetry: () => void }) {
  return (
    <View style={styles.panel} role="status" aria-live="polite">
      <Icon source={RESULT_ICONS[panel.tone]} size={72} color={panel.success ? KitColors.success : KitColors.error} />
      <Text variant="bodyLarge" style={styles.message}>
        {panel.message}
      </Text>
      {!panel.success && (
        <CustomTextButton
          text="Intentar nuevamente"
          onPress={onRetry}
          style={authStyles.fullWidth}
          shape={authStyles.buttonShape}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { textAlign: 'center', color: '#757575' },
  panel: { alignItems: 'center', gap: 16, paddingVertical: 8 },
  message: { textAlign: 'center' },
});
