import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import WaterPollutionImage from '../../../assets/svg/WaterPollution.svg';
import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import type { Denuncia } from '../../models';
import { useDenunciaService, useSharedServices } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { nextRoute } from '../../services/denuncia/wizard_steps';
import { createFormKey, type FormKey } from '../../services/form/form_key';
import { TerritoriesService } from '../../services/territories_service';
import { useService } from '../../services/use_service';
import { CustomForm } from '../../widgets/custom_form';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormFieldX } from '../../widgets/custom_text_form_field_x';
import { AuthPage, BackArrowButton, CardTitle, authStyles } from '../auth/auth_parts';
import { _Dropdowns, useTerritoryChoice, type TerritoryChoice } from './_dropdowns';
import { useWizardDraft } from './wizard_draft';

/**
 * The wizard's third step: the address of the offence with its province and
 * municipality. Opened with no service, it makes its own, which lives as long as the page.
 */
export function TerritoriesAndEvidence({ service: given }: { service?: TerritoriesService }) {
  const { connectivityService } = useSharedServices();
  const [service] = useState(() => given ?? new TerritoriesService(connectivityService));
  useService(service);
  // Goes with the page, so that it no longer waits for the network's return.
  useEffect(() => (given ? undefined : () => service.dispose()), [given, service]);
  const denunciaService = useDenunciaService();
  const navigation = useAppNavigation();
  // A form of its own: the details step below keeps the shared key.
  const [formKey] = useState(createFormKey);
  const draft = useWizardDraft('territoriesAndEvidence');
  const choice = useTerritoryChoice(service, denunciaService);

  if (draft === undefined) return null;

  return (
    <AuthPage>
      <_AddressForm
        service={service}
        denunciaService={denunciaService}
        draft={draft}
        formKey={formKey}
        choice={choice}
        navigation={navigation}
      />
    </AuthPage>
  );
}

interface AddressFormProps {
  service: TerritoriesService;
  denunciaService: DenunciaService;
  draft: Denuncia;
  formKey: FormKey;
  choice: TerritoryChoice;
  navigation: AppNavigation;
}

function _AddressForm({ service, denunciaService, draft, formKey, choice, navigation }: AddressFormProps) {
  return (
    <CustomForm formKey={formKey} validationMode="onUserInteraction" style={authStyles.gap}>
      <BackArrowButton onPress={navigation.pop} />
      <View role="img" aria-label="Una tubería vierte desechos en un río" accessible style={styles.picture}>
        <WaterPollutionImage width="100%" height="100%" />
      </View>
      <CardTitle>Dirección de la denuncia</CardTitle>
      <CustomTextFormFieldX
        label="Dirección"
        hint="Ingrese la dirección"
        keyboardKind="streetAddress"
        capitalization="none"
        // Starts from the draft, so what is sent is always what is shown.
        initialValue={draft.direccion}
        validator={denunciaService.validationForm.directionDenunciaValidator}
        onChangeText={(text) => {
          draft.direccion = text;
          denunciaService.saveDraft();
        }}
      />
      <_Dropdowns service={service} choice={choice} />
      <CustomTextButton
        text="Siguiente"
        onPress={() => goOn(formKey, navigation)}
        style={authStyles.fullWidth}
        shape={authStyles.buttonShape}
      />
    </CustomForm>
  );
}

function goOn(formKey: FormKey, navigation: AppNavigation): void {
  Keyboard.dismiss();
  if (!(formKey.current?.validate() ?? false)) return;
  // The map step makes its own maps service, so that code arrives with the step.
  navigation.pushNamed(nextRoute('territoriesAndEvidence'));
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch', height: 180 },
});
