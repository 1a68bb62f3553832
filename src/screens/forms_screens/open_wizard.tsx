import type { AppNavigation, StackRoute } from '../../config/router/navigation';
import type { StoredDraft } from '../../models';
import type { DenunciaService, PostMethodName, ResultRoute } from '../../services/denuncia/denuncia_service';
import { resumeStep, stepsThrough, type WizardRoute } from '../../services/denuncia/wizard_steps';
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

/** Created and its evidence step over: nothing is left to do with it but to show its receipt. */
export function delivered(stored: StoredDraft): boolean {
  return stored.created?.evidenceDone === true;
}

/** A wizard step with the steps before it below, over the screen the wizard was opened from. */
export function wizardStack(returnTo: ResultRoute, route: WizardRoute): StackRoute[] {
  const base = returnTo === 'homeScreen' ? 'homeScreen' : 'authGate';
  return [{ name: base }, ...stepsThrough(route).map((name) => ({ name }))];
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
 * Opens a stored draft at the first step whose checks fail, or where it was
 * left when they all hold, with the steps before it below; once created, at
 * its evidence or, that over, its result. `inPlaceOfEntry` replaces the current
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
  show(wizardStack(stored.returnTo, resumeStep(stored, stored.step)));
}

function startWizard(denunciaService: DenunciaService, navigation: AppNavigation, who: WizardUser): void {
  const { method, returnTo } = OPENERS[who];
  denunciaService.startDraft(method, returnTo, who === 'client' ? Preferences.user.email : undefined);
  navigation.pushNamed('infraccionDenuncia');
}

/**
 * Starts a new draft and opens the wizard's first step, which makes a
 * catalogue service of its own. With a draft of this person's still under
 * way, it first asks whether to go on with that one; a complaint already
 * delivered has nothing to go on with, and gives way to the new one.
 */
export function openComplaintWizard(denunciaService: DenunciaService, navigation: AppNavigation, who: WizardUser): void {
  const stored = storedDraftOf(who);
  if (stored === undefined || delivered(stored)) {
    if (stored !== undefined) denunciaService.forgetDraft();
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
