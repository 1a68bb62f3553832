import type { AppNavigation } from '../../config/router/navigation';
import type { DenunciaService, PostMethodName, ResultRoute } from '../../services/denuncia/denuncia_service';

const OPENERS: Record<'anonymous' | 'client', { method: PostMethodName; returnTo: ResultRoute }> = {
  // Filed without an account; the result screen comes back to the start screen.
  anonymous: { method: 'postDenuncia', returnTo: 'init_screen' },
  client: { method: 'postDenunciaByClientId', returnTo: 'homeScreen' },
};

/** Starts a new draft and opens the wizard's first step, which makes a catalogue service of its own. */
export function openComplaintWizard(denunciaService: DenunciaService, navigation: AppNavigation, who: 'anonymous' | 'client'): void {
  const { method, returnTo } = OPENERS[who];
  denunciaService.createNewDenuncia();
  denunciaService.typeExecuteMethodOfPostDenuncia = method;
  denunciaService.resultNextScreenIs = returnTo;
  navigation.pushNamed('infraccionDenuncia');
}
