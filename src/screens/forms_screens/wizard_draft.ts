import { useEffect, useState } from 'react';

import { useAppNavigation } from '../../config/router/navigation';
import type { DraftStep, Denuncia } from '../../models';
import { useDenunciaService } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { storedDraftOf } from './open_wizard';

/** The stored draft of the person at the device now, put back in place: a reload keeps the work. */
export function resumeStoredDraft(service: DenunciaService, created: boolean): boolean {
  const stored = storedDraftOf('anonymous') ?? storedDraftOf('client');
  if (stored === undefined || (stored.created !== undefined || stored.handedOverAt !== undefined) !== created) return false;
  service.resumeDraft(stored);
  return true;
}

function editableDraft(service: DenunciaService): Denuncia | undefined {
  if (service.denuncia === undefined) resumeStoredDraft(service, false);
  return service.denuncia !== undefined && !service.draftSent && !service.handedOver ? service.denuncia : undefined;
}

/**
 * The draft a wizard step edits, and the step is noted as reached. Only the
 * wizard's opener makes a draft; a step opened without one gets the stored
 * draft back (its address reloaded), or else gives way to the entry gate, as
 * it does once the draft was sent (the browser's Forward). Decided when the
 * step opens: the send itself must not move the step that made it.
 */
export function useWizardDraft(step?: DraftStep): Denuncia | undefined {
  const service = useDenunciaService();
  const navigation = useAppNavigation();
  const [draft] = useState(() => editableDraft(service));

  useEffect(() => {
    if (draft === undefined) navigation.replaceAllNamed('authGate');
    else if (step !== undefined) service.reachStep(step);
  }, [draft, navigation, service, step]);

  return draft === undefined ? undefined : service.denuncia;
}
