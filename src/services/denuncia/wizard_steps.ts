import type { Denuncia, DraftStep, Municipality, Province } from '../../models';
import { FormValidation, type Validator } from '../../shared/utils/form_validation';
import { collapsedAt } from '../../shared/utils/text_editing_value';
import { PhoneNumberTextInputFormatter } from '../../shared/utils/phone_number_text_input_formatter';

/** What a step's check looks at: the draft and what the complaint service keeps beside it. */
export interface WizardDraft {
  denuncia: Denuncia;
  provincia?: Province;
  municipio?: Municipality;
  /** Where the map step's pin last stood. */
  pin?: { latitude: number; longitude: number };
  /** The person's own description of the place, given without the map. */
  placeReference?: string;
}

export type WizardRoute = 'infraccionDenuncia' | 'detailsDenuncia' | 'territoriesAndEvidence' | 'directionWithMaps' | 'evidenceDenuncia';

/** Where the wizard ends once its last step is over. */
export const WIZARD_END = { route: 'denunciaResult', address: 'denuncia/resultado' } as const;

export interface WizardStep {
  route: WizardRoute;
  /** Its web address, as the links name it. */
  address: string;
  /** Its name in a stored draft. */
  draftStep: DraftStep;
  next: WizardRoute | typeof WIZARD_END.route;
  /** Whether the step's own requirements hold: what its "Siguiente" (or "Enviar") asks before going on. */
  holds(draft: WizardDraft): boolean;
}

const validation = new FormValidation();
const phoneMask = new PhoneNumberTextInputFormatter();

/** A telephone as its field shows it: a stored draft keeps the digits alone. */
export function maskedPhone(text: string | undefined): string {
  if (!text) return '';
  return phoneMask.formatEditUpdate(collapsedAt('', 0), collapsedAt(text, text.length)).text;
}

// The telephone may stay empty; once given, it must be a whole number.
const phoneWhenGiven: Validator = (value) => (value ? validation.phoneNumberValidator(maskedPhone(value)) : undefined);

/** The details form's validators, by the draft field each guards: the form shows them, the step's check runs them. */
export const DETAILS_VALIDATORS = {
  descripcion: validation.descripcionDenunciaValidator,
  telefonoDenunciante: phoneWhenGiven,
} as const satisfies Partial<Record<keyof Denuncia, Validator>>;

/** Whether a municipality is one of that province's: the municipality record names its province. */
export function belongsTo(municipio: Municipality | undefined, provincia: Province | undefined): boolean {
  return municipio !== undefined && provincia !== undefined && municipio.provinceCode === provincia.code;
}

function detailsHold({ denuncia }: WizardDraft): boolean {
  return (Object.keys(DETAILS_VALIDATORS) as (keyof typeof DETAILS_VALIDATORS)[]).every(
    (key) => DETAILS_VALIDATORS[key](denuncia[key]) === undefined,
  );
}

/**
 * The province and municipality chosen that the draft's keys agree with: a
 * municipality of another province, or keys the records do not carry, are no choice.
 */
export function agreedTerritory({ denuncia, provincia, municipio }: WizardDraft): { provincia?: Province; municipio?: Municipality } {
  const province = provincia !== undefined && denuncia.provinciaId === provincia.identifier ? provincia : undefined;
  const agrees =
    municipio !== undefined &&
    belongsTo(municipio, province) &&
    denuncia.municipioId === municipio.identifier &&
    denuncia.regionId === municipio.regionCode;
  return { provincia: province, municipio: agrees ? municipio : undefined };
}

function addressHolds(draft: WizardDraft): boolean {
  return validation.directionDenunciaValidator(draft.denuncia.direccion) === undefined && agreedTerritory(draft).municipio !== undefined;
}

// The place is given, by the pin or in words, and the verdict for it is in the draft.
function mapHolds({ denuncia, pin, placeReference }: WizardDraft): boolean {
  return (pin !== undefined || (placeReference ?? '').trim() !== '') && (denuncia.observacion ?? '').trim() !== '';
}

/** The wizard's steps in their order; adding a step changes this table and the new screen only. */
export const WIZARD_STEPS: readonly WizardStep[] = [
  {
    route: 'infraccionDenuncia',
    address: 'denuncia/infracciones',
    draftStep: 'infraccionDenuncia',
    next: 'detailsDenuncia',
    holds: ({ denuncia }) => denuncia.denunciasInfracciones.length > 0,
  },
  {
    route: 'detailsDenuncia',
    address: 'denuncia/detalles',
    draftStep: 'detailsDenuncia',
    next: 'territoriesAndEvidence',
    holds: detailsHold,
  },
  {
    route: 'territoriesAndEvidence',
    address: 'denuncia/direccion',
    draftStep: 'territoriesAndEvidence',
    next: 'directionWithMaps',
    holds: addressHolds,
  },
  {
    route: 'directionWithMaps',
    address: 'denuncia/mapa',
    draftStep: 'directionWithMaps',
    next: 'evidenceDenuncia',
    holds: mapHolds,
  },
  {
    route: 'evidenceDenuncia',
    address: 'denuncia/evidencias',
    draftStep: 'evidenceDenuncia',
    next: WIZARD_END.route,
    // Evidence is optional: skipping it is one of its ends.
    holds: () => true,
  },
];

function indexOf(route: WizardRoute | DraftStep): number {
  const index = WIZARD_STEPS.findIndex((step) => step.route === route || step.draftStep === route);
  if (index < 0) throw new RangeError(`Paso desconocido: ${route}`);
  return index;
}

export function wizardStep(route: WizardRoute | DraftStep): WizardStep {
  return WIZARD_STEPS[indexOf(route)]!;
}

/** Where a step's "Siguiente" leads. */
export function nextRoute(route: WizardRoute): WizardStep['next'] {
  return wizardStep(route).next;
}

/** The steps from the first one up to `route`, the stack a resumed step stands on. */
export function stepsThrough(route: WizardRoute): WizardRoute[] {
  return WIZARD_STEPS.slice(0, indexOf(route) + 1).map((step) => step.route);
}

/** The first step before `route` whose check fails: the draft cannot be on `route` yet. */
export function firstFailingBefore(draft: WizardDraft, route: WizardRoute | DraftStep): WizardStep | undefined {
  return WIZARD_STEPS.slice(0, indexOf(route)).find((step) => !step.holds(draft));
}

/**
 * The step a stored draft opens at: the first one whose check fails, or the
 * furthest it reached when every step before that one holds. Whatever the
 * store says, it is checked again as if typed.
 */
export function resumeStep(draft: WizardDraft, reached: DraftStep): WizardRoute {
  return (firstFailingBefore(draft, reached) ?? wizardStep(reached)).route;
}
