/**
 * @jest-environment ./jest.real-network-env.js
 */
// The services against the local stand-in over real HTTP: no mocked transport.
import { startStandIn, type StandIn } from '../../stand-in/src/server';
import { EnvLoader } from '../config/secure/env_loader';
import { Environment } from '../config/secure/environment';
import { Denuncia } from '../models/denuncia/denuncia';
import { DenunciasInfraccione } from '../models/denuncia/denuncias_infraccione';
import { LocationResponse } from '../models/maps/location_response';
import { PlacemarkResponse } from '../models/maps/placemark_response';
import { SuggestionResponse } from '../models/maps/suggestion_response';
import { secureStore } from '../platform/secure_store';
import { buildUrl, getRequest, q } from '../shared/api/http_client';
import { Preferences } from '../shared/preferences';
import { LoginService } from '../services/auth/login_service';
import { DenunciaInfraccionService } from '../services/denuncia_infraccion_service';
import { DenunciaService } from '../services/denuncia/denuncia_service';
import { TerritoriesService } from '../services/territories_service';

const mockOrigins = { gateway: '', google: '' };
jest.mock('../config/origins', () => ({
  // Getters delay the read until an origin is used; a plain value would be taken when the module
  // is first loaded, before beforeAll has run.
  get AUTH_GATEWAY_ORIGIN() {
    return mockOrigins.gateway;
  },
  get GOOGLE_MAPS_ORIGIN() {
    return mockOrigins.google;
  },
}));

let standIn: StandIn;

beforeAll(async () => {
  // Puts the fetch that the test environment exposes as __nodeFetch in the global's place, so that
  // the services' requests really leave through HTTP.
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch,
    configurable: true,
    writable: true,
  });
  // Port 0 asks the system for any free port, so runs cannot collide; the real addresses are read
  // back from standIn.origins.
  standIn = await startStandIn({ memory: true, ports: { api: 0, gateway: 0, territories: 0, google: 0 } });
  mockOrigins.gateway = standIn.origins.gateway;
  mockOrigins.google = standIn.origins.google;
});
afterAll(() => standIn.close());

beforeEach(async () => {
  EnvLoader.loadFromText(
    [
      `API_URL=${standIn.origins.api}`,
      `GOOGLE_KEY=${standIn.googleKey}`,
      `divisionTerritorialUrl=${standIn.origins.territories}`,
    ].join('\n'),
  );
  Preferences.resetForTesting();
  await Preferences.init();
});

/**
 * Returns the service after its list has loaded, since the test reads infraccionDenuncias from the
 * instance and not from the call's result.
 */
async function catalogue(): Promise<DenunciaInfraccionService> {
  const service = new DenunciaInfraccionService();
  await service.getInfraccionDenuncias();
  return service;
}

// Follows one complaint through the whole path: the catalogue and the territories supply its
// identifiers, the draft is posted without a login, and the code in the answer is used to look it
// up.
test('complaint API: a complaint filed anonymously is found again by its code', async () => {
  const [first, second] = (await catalogue()).infraccionDenuncias;
  const territories = new TerritoriesService();
  const provinces = (await territories.getProvince()) ?? [];
  const province = provinces.find((p) => p.name === 'Santiago');
  const [municipality] = (await territories.getMunicipality(province?.code ?? '')) ?? [];

  const service = new DenunciaService();
  // Has to come before service.denuncia is read as the draft below. The chosen infractions are
  // kept on the service, apart from the draft's own fields.
  service.createNewDenuncia();
  service.selectedInfracciones.push(
    new DenunciasInfraccione({ denunciaInfraccionId: first?.id ?? 0 }),
    new DenunciasInfraccione({ denunciaInfraccionId: second?.id ?? 0 }),
  );
  const draft = service.denuncia as Denuncia;
  Object.assign(draft, {
    nombreDenunciado: 'Taller El Chivo',
    descripcion: 'Vierte aceite quemado en la cañada',
    telefonoDenunciante: '(809) 555-0199',
    direccion: 'Calle Duarte 12',
    provinciaId: province?.identifier,
    provinciaNombre: province?.name,
    municipioId: municipality?.identifier,
    regionId: municipality?.regionCode,
    latitud: 19.4517,
    longitud: -70.697,
    observacion: 'El denunciante se encuentra cerca de la denuncia.',
  });

  const answer = await service.executeMethodOfPostDenuncia('postDenuncia', draft);
  expect(answer?.statusCode).toBe(201);
  const codigo = service.denunciaResponseOutput?.codigo ?? '';
  expect(codigo).toMatch(/^QLVAR-\d{6}$/);

  // The lookup takes only the digits: QLVAR-000123 would be asked for as 000123.
  const found = (await service.getDenunciaByCodigo(codigo.split('-').pop() ?? '')) as Denuncia;
  expect(found.descripcion).toBe('Vierte aceite quemado en la cañada');
  // The fields sent as identifiers come back holding names, so these two properties are compared
  // with names and not with what the draft carried.
  expect(found.provinciaId).toBe('Santiago');
  expect(found.municipioId).toBe(municipality?.name);
  expect(found.denunciasInfracciones).toHaveLength(2);
});

// The token is read from secureStore and not from the service, which shows that the login
// persisted it; the list is then requested with that same token.
test('gateway: a login stores the token and the client list, a logout clears them', async () => {
  const login = new LoginService();
  await login.login('maria.pena@example.com', 'Demo-Tarumel-2025');
  const token = await secureStore.read('token');
  expect(token).toBeTruthy();
  const list = await new DenunciaService().getAllDenunciasByClient(token ?? '');
  expect(list.length).toBeGreaterThan(0);
  // The default sort compares text, so reversing it gives descending entry dates, and the list
  // must already arrive in that order.
  expect(list.map((d) => d.fechaIngreso)).toEqual([...list.map((d) => d.fechaIngreso)].sort().reverse());
  const user = await login.getUser();
  expect(user.email).toBe('maria.pena@example.com');

  await login.logout();
  expect(await login.readToken()).toBeUndefined();
});

// Municipalities are fetched by the province's code, whereas a complaint carries the province's
// identifier.
test('territories: provinces and their municipalities come from the real division', async () => {
  const service = new TerritoriesService();
  const provinces = (await service.getProvince()) ?? [];
  expect(provinces).toHaveLength(32);
  const distrito = provinces.find((p) => p.name === 'Distrito Nacional');
  const municipalities = (await service.getMunicipality(distrito?.code ?? '')) ?? [];
  expect(municipalities.map((m) => m.name)).toContain('Santo Domingo de Guzmán');
});

// Chains three calls: the suggestion's place id gives a position, and that position is sent back
// as latlng to get an address.
test('Google: suggestions, the place under a pin and a place by its id decode', async () => {
  const key = q(Environment.GOOGLE_KEY);
  const suggest = await getRequest(
    buildUrl(
      mockOrigins.google,
      `/maps/api/place/autocomplete/json?input=${q('alcazar de colon')}&components=country:do&types=geocode|establishment&language=es&key=${key}&sessiontoken=${q('3f1c')}`,
    ),
  );
  // The input has neither accents nor capitals, and must still find the accented name.
  const [prediction] = SuggestionResponse.fromJson(suggest.text()).predictions;
  expect(prediction?.description).toMatch(/^Alcázar de Colón/);

  const byId = await getRequest(
    buildUrl(mockOrigins.google, `/maps/api/geocode/json?place_id=${q(prediction?.placeId ?? '')}&key=${key}`),
  );
  const location = LocationResponse.fromJson(byId.text()).results[0]?.geometry.location;
  // One decimal of precision accepts a difference below 0.05, so roughly 18.42 to 18.52.
  expect(location?.lat).toBeCloseTo(18.47, 1);

  const reverse = await getRequest(
    buildUrl(mockOrigins.google, `/maps/api/geocode/json?latlng=${location?.lat},${location?.lng}&key=${key}&language=es`),
  );
  expect(PlacemarkResponse.fromJson(reverse.text()).results[0]?.formattedAddress).toBeTruthy();
});
