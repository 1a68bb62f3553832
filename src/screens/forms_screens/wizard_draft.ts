import { useEffect, useState } from 'react';

import { useAppNavigation } from '../../config/router/navigation';
import type { Denuncia } from '../../models';
import { useDenunciaService } from '../../providers/services_provider';

/**
 * The draft a wizard step edits. Only the wizard's opener makes one; a step
 * opened without one (its address reloaded) or after the draft was sent (the
 * browser's Forward) gives way to the entry gate. Decided when the step opens:
 * the send itself must not move the step that made it.
 */
export function useWizardDraft(): Denuncia | undefined {
  const service = useDenunciaService();
  const navigation = useAppNavigation();
  const [editable] = useState(() => service.denuncia !== undefined && !service.draftSent);

  useEffect(() => {
    if (!editable) navigation.replaceAllNamed('authGate');
  }, [editable, navigation]);

  return editable ? service.denuncia : undefined;
}
