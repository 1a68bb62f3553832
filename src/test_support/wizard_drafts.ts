/*
 * Builds complaint drafts for tests in two ways. One drives a live service through the mutations
 * of the earlier wizard steps, in the order the wizard gives them; the other constructs a finished
 * stored draft directly. Both use the same province and municipality, so a draft filled step by
 * step and a stored one describe the same place.
 */
import { Denuncia, DenunciasInfraccione, Municipality, Province, StoredDraft } from '../models';
import type { StoredDraftFields } from '../models/denuncia/stored_draft';
import type { DenunciaService } from '../services/denuncia/denuncia_service';
import { stepsThrough, type WizardRoute } from '../services/denuncia/wizard_steps';
import { santiago, santiagoDeLosCaballeros } from './territory_fixtures';

/**
 * Model instances made from the plain records; the drafts share them, so a test that changed one
 * would change it for the tests after it in the same file.
 */
const SANTIAGO = new Province(santiago.name, santiago.code, santiago.identifier, santiago.regionCode);
const SANTIAGO_DE_LOS_CABALLEROS = new Municipality(
  santiagoDeLosCaballeros.name,
  santiagoDeLosCaballeros.code,
  santiagoDeLosCaballeros.identifier,
  santiagoDeLosCaballeros.provinceCode,
  santiagoDeLosCaballeros.regionCode,
);

/** What each step leaves in the draft when the person goes on from it. */
const FILLED: Partial<Record<WizardRoute, (service: DenunciaService) => void>> = {
  // Adds to the selection without clearing it, so filling the same service twice leaves infraction
  // 7 in it twice.
  infraccionDenuncia: (service) => {
    service.selectedInfracciones.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }));
  },
  // Needs a complaint already begun in the service: with `denuncia` null this assignment throws,
  // as does the map step's.
  detailsDenuncia: (service) => {
    service.denuncia!.descripcion = 'Vierten aceite en la cañada';
  },
  territoriesAndEvidence: (service) => {
    // Copies plain identifiers onto the complaint: province '0125', municipality '012501', region
    // '01'.
    Object.assign(service.denuncia!, {
      direccion: 'Calle del Sol 12',
      provinciaId: SANTIAGO.identifier,
      provinciaNombre: SANTIAGO.name,
      municipioId: SANTIAGO_DE_LOS_CABALLEROS.identifier,
      regionId: SANTIAGO_DE_LOS_CABALLEROS.regionCode,
    });
    // The service is also handed the territory objects themselves, beside the identifiers written
    // above.
    service.chooseTerritory(SANTIAGO, SANTIAGO_DE_LOS_CABALLEROS);
  },
  directionWithMaps: (service) => {
    service.denuncia!.observacion = 'El denunciante se encuentra cerca de la denuncia.';
    // The same point as the `pin` of `storedDraft`; change both together.
    service.placePin({ latitude: 19.4517, longitude: -70.697 });
  },
};

/** Fills the service's draft as the steps before `route` leave it, so that the step may open. */
export function draftReadyFor(service: DenunciaService, route: WizardRoute): void {
  // The last step is cut off because it is the one about to open, still unfilled. A step without
  // an entry in `FILLED` is passed over.
  for (const step of stepsThrough(route).slice(0, -1)) FILLED[step]?.(service);
}

/**
 * A stored draft whose every step holds, as the store keeps it (the
 * telephone in digits alone), at the map step; `fields` change it.
 */
export function storedDraft(fields: Partial<StoredDraftFields> = {}, denuncia: Partial<ConstructorParameters<typeof Denuncia>[0]> = {}): StoredDraft {
  // Both spreads come last in their objects, so a caller's values win over the defaults. Single
  // complaint fields go in the second argument: a `denuncia` inside `fields` would replace the
  // whole complaint built here.
  return new StoredDraft({
    method: 'postDenuncia',
    returnTo: 'init_screen',
    step: 'directionWithMaps',
    creationKey: '0b6f2a4e-3c1d-4f5a-9b7e-2d8c6a1e4f30',
    denuncia: new Denuncia({
      id: 0,
      denunciaFuenteId: 4,
      denunciasInfracciones: [new DenunciasInfraccione({ denunciaInfraccionId: 7 })],
      nombreDenunciado: 'Taller Los Pinos',
      descripcion: 'Vierten aceite en la cañada',
      telefonoDenunciante: '8095557788',
      fechaIngreso: '2024-03-05 09:07:02.125',
      direccion: 'Calle del Sol 12',
      provinciaId: SANTIAGO.identifier,
      provinciaNombre: SANTIAGO.name,
      municipioId: SANTIAGO_DE_LOS_CABALLEROS.identifier,
      regionId: SANTIAGO_DE_LOS_CABALLEROS.regionCode,
      observacion: 'El denunciante se encuentra cerca de la denuncia.',
      latitud: 0,
      longitud: 0,
      ...denuncia,
    }),
    provincia: SANTIAGO,
    municipio: SANTIAGO_DE_LOS_CABALLEROS,
    pin: { latitude: 19.4517, longitude: -70.697 },
    ...fields,
  });
}

/** A complaint created and its evidence step over: delivered in full. */
export function deliveredDraft(owner?: string): StoredDraft {
  // An owner switches the sending method and the return screen together; without one, both keep
  // the values of an anonymous draft.
  return storedDraft({
    owner,
    method: owner ? 'postDenunciaByClientId' : 'postDenuncia',
    returnTo: owner ? 'homeScreen' : 'init_screen',
    step: 'evidenceDenuncia',
    created: { id: 41, codigo: 'QLVAR-000041', sentAt: '2024-03-05 09:10:00.000', evidenceDone: true },
  });
}
