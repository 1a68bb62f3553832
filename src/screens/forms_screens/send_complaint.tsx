import { FailureTexts, failureText } from '../../core/failure_texts';
import type { Denuncia } from '../../models';
import type { AppNavigation } from '../../config/router/navigation';
import { prefetchScreens } from '../../config/router/prefetch';
import type { LatLng } from '../../platform/map_view_types';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { nextRoute } from '../../services/denuncia/wizard_steps';
import type { HandOverOutcome } from '../../services/outbox/outbox_service';
import { NotificationsService } from '../../services/notifications_service';
import { DenunciaDisclaimer, showErrorAlert } from '../../shared/utils/alerts';
import { wait } from '../../shared/utils/wait';
import { CustomTextButton } from '../../widgets/custom_text_button';

/** The confirmation closes before the complaint is sent. */
const SEND_DELAY_MS = 300;

/**
 * "Enviar Denuncia", with the map or without it: the coordinates go into the
 * draft, the confirmation asks, and "De acuerdo" hands the complaint over.
 */
export function confirmSend(
  denunciaService: DenunciaService,
  draft: Denuncia,
  selected: LatLng,
  placePending: boolean,
  navigation: AppNavigation,
): void {
  draft.latitud = selected.latitude;
  draft.longitud = selected.longitude;
  // The pin's own coordinates until the place under it is looked up, when the complaint goes.
  denunciaService.markPlacePending(placePending ? selected : undefined);
  denunciaService.saveDraft();
  showErrorAlert({
    content: <DenunciaDisclaimer />,
    buttons: (close) => [
      <CustomTextButton
        key="ok"
        text="De acuerdo"
        onPress={() => {
          close();
          void denunciaService.sendOnce(() => send(denunciaService, navigation));
        }}
      />,
      <CustomTextButton key="cancel" text="Cancelar" onPress={close} backgroundColor="transparent" textColor="#000000" />,
    ],
  });
}

async function send(denunciaService: DenunciaService, navigation: AppNavigation): Promise<void> {
  // The evidence step's code comes while the complaint goes.
  prefetchScreens(nextRoute('directionWithMaps'));
  await wait(SEND_DELAY_MS);
  let outcome: HandOverOutcome;
  try {
    outcome = await denunciaService.handOver();
  } catch (error) {
    NotificationsService.showSnackBar({ text: failureText(error) });
    return;
  }
  switch (outcome.kind) {
    case 'created':
    case 'waiting':
      // Created, it shows its code; waiting, the outbox sends it, and its evidence, when it can.
      navigation.replaceAllNamed(nextRoute('directionWithMaps'));
      break;
    case 'refused':
      // The draft stays as it is, and no evidence goes to an earlier complaint.
      NotificationsService.showSnackBar({ text: outcome.message || FailureTexts.denunciaRefusedWithoutMessage });
      break;
    case 'session':
      // The login screen that opens says it already.
      break;
  }
}

