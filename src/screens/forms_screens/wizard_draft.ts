import { useEffect, useState } from 'react';

import { useAppNavigation } from '../../config/router/navigation';
import { prefetchScreens } from '../../config/router/prefetch';
import type { Denuncia } from '../../models';
import { useDenunciaService } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { firstFailingBefore, wizardStep, type WizardDraft, type WizardRoute } from '../../services/denuncia/wizard_steps';
import { storedDraftOf, wizardStack } from './open_wizard';

/** The stored draft of the person at the device now, put back in place: a reload keeps the work. */
export function resumeStoredDraft(service: DenunciaService, created: boolean): boolean {
  const stored = storedDraftOf('anonymous') ?? storedDraftOf('client');
  if (stored === undefined || (stored.created !== undefined || stored.handedOverAt !== undefined) !== created) return false;
  service.resumeDraft(stored);
  return true;
}

/** The draft as the step checks see it. */
export function wizardDraftOf(service: DenunciaService, denuncia: Denuncia): WizardDraft {
  return { denuncia, ...service.chosenTerritory, pin: service.pinPosition, placeReference: service.placeReference };
}

type Opening = { draft: Denuncia; givesWayTo?: WizardRoute } | undefined;

function openStep(service: DenunciaService, step: WizardRoute): Opening {
  if (service.denuncia === undefined) resumeStoredDraft(service, false);
  const draft = service.denuncia;
  if (draft === undefined || service.draftSent || service.handedOver) return undefined;
  return { draft, givesWayTo: firstFailingBefore(wizardDraftOf(service, draft), step)?.route };
}

/**
 * The draft a wizard step edits, and the step is noted as reached. Only the
 * wizard's opener makes a draft; a step opened without one gets the stored
 * draft back (its address reloaded), or else gives way to the entry gate, as
 * it does once the draft was sent (the browser's Forward). A step whose
 * earlier steps' checks fail (opened by its address) gives way to the first
 * of them. Decided when the step opens: the send itself must not move the
 * step that made it.
 */
export function useWizardDraft(step: WizardRoute): Denuncia | undefined {
  const service = useDenunciaService();
  const navigation = useAppNavigation();
  const [opening] = useState(() => openStep(service, step));

  useEffect(() => {
    if (opening === undefined) navigation.replaceAllNamed('authGate');
    else if (opening.givesWayTo !== undefined) navigation.replaceAllWith(wizardStack(service.resultNextScreenIs, opening.givesWayTo));
    else {
      service.reachStep(wizardStep(step).draftStep);
      // The next step opens without waiting for its code.
      prefetchScreens(wizardStep(step).next);
    }
  }, [opening, navigation, service, step]);

  return opening === undefined || opening.givesWayTo !== undefined ? undefined : service.denuncia;
}
