import { addressOf, stateFromAddress } from '../../config/router/linking';
import { isRouteName } from '../../config/router/routes';
import { DRAFT_STEPS, Municipality, type DraftStep, type StoredDraft } from '../../models';
import { storedDraft } from '../../test_support/wizard_drafts';
import { bisono, santoDomingoEste } from '../../test_support/territory_fixtures';
import { nextRoute, resumeStep, WIZARD_END, WIZARD_STEPS, wizardStep, type WizardRoute } from '../denuncia/wizard_steps';

/**
 * Builds a model from a plain fixture, in the constructor's order: name, code, identifier,
 * province code, region code.
 */
const municipality = (m: typeof bisono) => new Municipality(m.name, m.code, m.identifier, m.provinceCode, m.regionCode);

describe('the table, the stored draft, the routes and the addresses agree', () => {
  test('the stored draft names the steps of the table, in its order', () => {
    expect(WIZARD_STEPS.map((step) => step.draftStep)).toEqual([...DRAFT_STEPS]);
  });

  // The expected next route is that of the following row. The last row has none, so the lookup
  // gives undefined and falls to the wizard's end route.
  test.each(WIZARD_STEPS.map((step, index) => [step.route, step, WIZARD_STEPS[index + 1]?.route ?? WIZARD_END.route] as const))(
    '%s is a route, has its address both ways, and leads to the next row',
    (route, step, following) => {
      expect(isRouteName(route)).toBe(true);
      expect(addressOf({ routes: [{ name: route }] } as never)).toBe(`/${step.address}`);
      // Only the topmost route is compared, since an address may also put other routes beneath it.
      expect(stateFromAddress(`/${step.address}`).routes.at(-1)).toEqual({ name: route, params: undefined });
      expect(nextRoute(route)).toBe(following);
    },
  );

  test('the wizard ends on a route with its own address', () => {
    expect(isRouteName(WIZARD_END.route)).toBe(true);
    expect(addressOf({ routes: [{ name: WIZARD_END.route }] } as never)).toBe(`/${WIZARD_END.address}`);
  });
});

/**
 * Edits the draft in place, so every test builds its own before applying one.
 */
type Change = (draft: StoredDraft) => void;

const unchanged: Change = () => undefined;
const describing = (descripcion: string): Change => (draft) => {
  draft.denuncia.descripcion = descripcion;
};
const phoning = (telefono: string): Change => (draft) => {
  draft.denuncia.telefonoDenunciante = telefono;
};
const noInfraction: Change = (draft) => {
  draft.denuncia.denunciasInfracciones = [];
};
// Bisonó is Santiago's; Santo Domingo Este is not.
const otherProvincesMunicipality: Change = (draft) => {
  // The object and both its keys are changed together, so they agree with each other and only the
  // mismatch with the province can fail the check.
  draft.municipio = municipality(santoDomingoEste);
  draft.denuncia.municipioId = santoDomingoEste.identifier;
  draft.denuncia.regionId = santoDomingoEste.regionCode;
};
const noMunicipality: Change = (draft) => {
  // Removes only the chosen object; the municipality and region keys stay in the complaint, and
  // they are not enough by themselves.
  draft.municipio = undefined;
};

describe('each step\'s own check', () => {
  test.each<[WizardRoute, string, Change, boolean]>([
    ['infraccionDenuncia', 'one ticked', unchanged, true],
    ['infraccionDenuncia', 'none ticked', noInfraction, false],
    ['detailsDenuncia', 'a description and a whole telephone in digits', unchanged, true],
    ['detailsDenuncia', 'the telephone masked', phoning('(809) 555-7788'), true],
    ['detailsDenuncia', 'no telephone', phoning(''), true],
    ['detailsDenuncia', 'half a telephone', phoning('80955'), false],
    ['detailsDenuncia', 'an empty description', describing(''), false],
    ['detailsDenuncia', 'a description of spaces and a line break', describing('   \n'), false],
    ['territoriesAndEvidence', 'the address and a municipality of the province chosen', unchanged, true],
    ['territoriesAndEvidence', 'the address of spaces', (draft) => void (draft.denuncia.direccion = '   '), true],
    ['territoriesAndEvidence', 'no address', (draft) => void (draft.denuncia.direccion = ''), false],
    ['territoriesAndEvidence', 'a municipality of another province', otherProvincesMunicipality, false],
    ['territoriesAndEvidence', 'no municipality chosen', noMunicipality, false],
    ['territoriesAndEvidence', 'no province chosen', (draft) => void (draft.provincia = undefined), false],
    ['territoriesAndEvidence', 'a province key the province lacks', (draft) => void (draft.denuncia.provinciaId = '1001'), false],
    ['territoriesAndEvidence', 'a municipality key of another one', (draft) => void (draft.denuncia.municipioId = bisono.identifier), false],
    ['territoriesAndEvidence', 'a region key the municipality lacks', (draft) => void (draft.denuncia.regionId = '10'), false],
    ['directionWithMaps', 'a pin and its verdict', unchanged, true],
    ['directionWithMaps', 'no pin', (draft) => void (draft.pin = undefined), false],
    ['directionWithMaps', 'no pin but the place in words', (draft) => Object.assign(draft, { pin: undefined, placeReference: 'frente al colmado' }), true],
    ['directionWithMaps', 'no pin and words of spaces', (draft) => Object.assign(draft, { pin: undefined, placeReference: '  ' }), false],
    ['directionWithMaps', 'no verdict', (draft) => void (draft.denuncia.observacion = undefined), false],
    ['evidenceDenuncia', 'no file', unchanged, true],
  ])('%s with %s: %s', (route, _, change, holds) => {
    const draft = storedDraft();
    change(draft);
    expect(wizardStep(route).holds(draft)).toBe(holds);
  });
});

describe('a stored draft opens at the first step whose checks fail, or where it was left', () => {
  // The step left is the upper limit. With no infraction and no description the earlier of the two
  // failing steps opens. With the address emptied but the draft left on the details, the details
  // open, because the failing step comes later. With no pin and the draft left on the map, the map
  // itself opens.
  test.each<[string, DraftStep, Change, WizardRoute]>([
    ['everything holds', 'directionWithMaps', unchanged, 'directionWithMaps'],
    ['everything holds, left on the details', 'detailsDenuncia', unchanged, 'detailsDenuncia'],
    ['the description emptied', 'directionWithMaps', describing(''), 'detailsDenuncia'],
    ['half a telephone', 'directionWithMaps', phoning('80955'), 'detailsDenuncia'],
    ['a municipality of another province', 'directionWithMaps', otherProvincesMunicipality, 'territoriesAndEvidence'],
    ['no infraction ticked', 'territoriesAndEvidence', noInfraction, 'infraccionDenuncia'],
    ['no infraction and no description', 'directionWithMaps', (draft) => [noInfraction, describing('')].forEach((f) => f(draft)), 'infraccionDenuncia'],
    ['the description emptied, left on the details', 'detailsDenuncia', describing(''), 'detailsDenuncia'],
    ['the address emptied, left on the details', 'detailsDenuncia', (draft) => void (draft.denuncia.direccion = ''), 'detailsDenuncia'],
    ['no pin yet, left on the map', 'directionWithMaps', (draft) => void (draft.pin = undefined), 'directionWithMaps'],
  ])('%s (left at %s) opens %s', (_, reached, change, expected) => {
    // The step is stored in the draft as well as passed to `resumeStep`, so the two agree.
    const draft = storedDraft({ step: reached });
    change(draft);
    expect(resumeStep(draft, reached)).toBe(expected);
  });
});
