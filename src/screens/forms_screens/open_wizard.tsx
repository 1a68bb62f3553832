import type { AppNavigation, StackRoute } from '../../config/router/navigation';
import { DRAFT_STEPS, type StoredDraft } from '../../models';
import type { DenunciaService, PostMethodName, ResultRoute } from '../../services/denuncia/denuncia_service';
import { WAITING_TEXT } from '../../services/outbox/outbox_texts';
import { Preferences } from '../../shared/preferences';
import { KitColors } from '../../widgets/kit_colors';
import { answerButton, askQuestion } from '../../widgets/show_custom';

export type WizardUser = 'anonymous' | 'client';

const OPENERS: Record<WizardUser, { method: PostMethodName; returnTo: ResultRoute }> = {
  // Filed without an account; the result screen comes back to the start screen.
  anonymous: { method: 'postDenuncia', returnTo: 'init_screen' },
  client: { method: 'postDenunciaByClientId', returnTo: 'homeScreen' },
};

/**
 * The stored draft of whoever uses the app now: one filed without an account
 * on the start screen, the logged-in client's own on their list. A draft of
 * another client is nobody's here.
 */
export function storedDraftOf(who: WizardUser): StoredDraft | undefined {
  if (!Preferences.hasDenunciaDraft) return undefined;
  if (who === 'anonymous') return Preferences.draftOf(undefined);
  const email = Preferences.user.email;
  return email !== undefined ? Preferences.draftOf(email) : undefined;
}

/** What a draft card or question says of a stored draft. */
export function draftSummary(stored: StoredDraft): string {
  if (!stored.created && stored.handedOverAt !== undefined) return WAITING_TEXT;
  if (!stored.created) return 'Tiene una denuncia sin terminar';
  return stored.created.evidenceDone
    ? `Su denuncia ${stored.created.codigo} fue enviada.`
    : `Su denuncia ${stored.created.codigo} fue registrada. Falta entregar sus evidencias.`;
}

/**
 * Opens a stored draft where it was left: its step, with the steps before it
 * below, or its evidence once created. `inPlaceOfEntry` replaces the current
 * page's history entry too, as a login that succeeds does.
 */
export function resumeWizard(
  denunciaService: DenunciaService,
  navigation: AppNavigation,
  stored: StoredDraft,
  inPlaceOfEntry = false,
): void {
  denunciaService.resumeDraft(stored);
  const show = (routes: readonly StackRoute[]) =>
    inPlaceOfEntry ? navigation.replaceEntryWith(routes) : navigation.replaceAllWith(routes);
  if (stored.created || stored.handedOverAt !== undefined) {
    const route = stored.created?.evidenceDone || stored.evidenceHandedOver ? 'denunciaResult' : 'evidenceDenuncia';
    if (inPlaceOfEntry) navigation.replaceEntryNamed(route);
    else navigation.replaceAllNamed(route);
    return;
  }
  const steps = DRAFT_STEPS.slice(0, DRAFT_STEPS.indexOf(stored.step) + 1);
  const base = stored.returnTo === 'homeScreen' ? 'homeScreen' : 'authGate';
  show([{ name: base }, ...steps.map((name) => ({ name }))]);
}

function startWizard(denunciaService: DenunciaService, navigation: AppNavigation, who: WizardUser): void {
  const { method, returnTo } = OPENERS[who];
  denunciaService.startDraft(method, returnTo, who === 'client' ? Preferences.user.email : undefined);
  navigation.pushNamed('infraccionDenuncia');
}

/**
 * Starts a new draft and opens the wizard's first step, which makes a
 * catalogue service of its own. With a draft of this person's still stored,
 * it first asks whether to go on with that one.
 */
export function openComplaintWizard(denunciaService: DenunciaService, navigation: AppNavigation, who: WizardUser): void {
  const stored = storedDraftOf(who);
  if (stored === undefined) {
    startWizard(denunciaService, navigation, who);
    return;
  }
  const question = stored.created ? `${draftSummary(stored)} ¿Desea continuarla?` : 'Tiene una denuncia sin terminar. ¿Desea continuarla?';
  askQuestion({
    question,
    icon: 'file-document-edit-outline',
    buttons: (done) => [
      answerButton('Empezar una nueva', KitColors.errorText, done, () => startWizard(denunciaService, navigation, who)),
      answerButton('Continuar denuncia', KitColors.successText, done, () => resumeWizard(denunciaService, navigation, stored)),
    ],
  });
}
