/*
 * Shows one wizard step as a form over a shared draft and moves on once the form is valid. The
 * outer component gets the service, the navigation and the draft, and passes all three to the
 * form. Each editable field starts from the draft and writes every change back to it, then asks
 * the service to save. The button carries no data forward: it validates through the service's form
 * key and pushes the next route, so the draft is what links the steps.
 */
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import type { Denuncia } from '../../models';
import { useDenunciaService } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { DETAILS_VALIDATORS, maskedPhone, nextRoute } from '../../services/denuncia/wizard_steps';
import { PhoneNumberTextInputFormatter } from '../../shared/utils/phone_number_text_input_formatter';
import { CustomForm } from '../../widgets/custom_form';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormFieldX } from '../../widgets/custom_text_form_field_x';
import { AuthPage, BackArrowButton, CardTitle, authStyles } from '../auth/auth_parts';
import { useWizardDraft } from './wizard_draft';

/**
 * Built once at module level, so every render hands the telephone field the same array and
 * formatter.
 */
const PHONE_MASKS = [new PhoneNumberTextInputFormatter()];

/** The wizard's second step (also the routes "detailsDenuncia" and "dev"): offender, description, telephone. */
export function DetailsDenuncia() {
  const service = useDenunciaService();
  const navigation = useAppNavigation();
  const draft = useWizardDraft('detailsDenuncia');
  // Returns only after all the hooks above have run, which keeps their order the same on every
  // render. The form mounts only once a draft exists, so its initial values can be read without
  // checks.
  if (draft === undefined) return null;

  return (
    <AuthPage>
      <_DetailsForm service={service} draft={draft} navigation={navigation} />
    </AuthPage>
  );
}

interface DetailsFormProps {
  service: DenunciaService;
  draft: Denuncia;
  navigation: AppNavigation;
}

function _DetailsForm({ service, draft, navigation }: DetailsFormProps) {
  return (
    <CustomForm formKey={service.formKey} validationMode="onUserInteraction" style={authStyles.gap}>
      <BackArrowButton onPress={navigation.pop} />
      <CardTitle>Crear denuncia</CardTitle>
      {/* Each field starts from the draft, so what is sent is always what is shown. */}
      <CustomTextFormFieldX
        label="Nombre del denunciado"
        hint="Ingrese el nombre"
        keyboardKind="name"
        capitalization="words"
        initialValue={draft.nombreDenunciado}
        onChangeText={(text) => {
          // Assign first, then save: saveDraft is not given the text, so the draft must already
          // hold it.
          draft.nombreDenunciado = text;
          service.saveDraft();
        }}
      />
      <View style={styles.descriptionBox}>
        <CustomTextFormFieldX
          label="Descripción"
          keyboardKind="multiline"
          capitalization="none"
          expands
          textAlignVertical="top"
          initialValue={draft.descripcion}
          validator={DETAILS_VALIDATORS.descripcion}
          onChangeText={(text) => {
            // Stored on every change, even when the validator rejects the text; validity only
            // matters when leaving the step.
            draft.descripcion = text;
            service.saveDraft();
          }}
        />
      </View>
      {/* Shows the creation date; the draft keeps its full date-time. */}
      <CustomTextFormFieldX
        label="Fecha de ingreso"
        hint={service.dateInitialValue}
        enabled={false}
        trailingIcon={
          // Decoration only; on the web the icon would otherwise be an unnamed image.
          <View aria-hidden>
            <Icon source="calendar-month-outline" size={24} />
          </View>
        }
      />
      <CustomTextFormFieldX
        label="Teléfono del denunciante"
        keyboardKind="phone"
        inputMasks={PHONE_MASKS}
        // A stored draft keeps the digits alone; the field shows them through its mask.
        initialValue={maskedPhone(draft.telefonoDenunciante)}
        validator={DETAILS_VALIDATORS.telefonoDenunciante}
        onChangeText={(text) => {
          draft.telefonoDenunciante = text;
          service.saveDraft();
        }}
      />
      <CustomTextButton
        text="Siguiente"
        onPress={() => goOn(service, navigation)}
        style={authStyles.fullWidth}
        shape={authStyles.buttonShape}
      />
    </CustomForm>
  );
}

/**
 * Closes the keyboard whether or not the form passes, then leaves the step only if it does.
 */
function goOn(service: DenunciaService, navigation: AppNavigation): void {
  Keyboard.dismiss();
  // With no form attached to the key, current is empty, validate is skipped and the result falls
  // back to false, so nothing is pushed.
  if (!(service.formKey.current?.validate() ?? false)) return;
  // The step name is fixed, so the next route is the same whichever route opened this screen.
  navigation.pushNamed(nextRoute('detailsDenuncia'));
}

const styles = StyleSheet.create({
  // Several lines tall; longer text scrolls inside the box.
  descriptionBox: { height: 170 },
});
