import { http, HttpResponse } from 'msw';

import { EnvLoader } from '../../../config/secure/env_loader';
import { Cliente } from '../../../models/client/cliente';
import { ConnectionError, DecodingError, FormatError } from '../../../core/failures';
import { DateTimeParseError } from '../../../shared/utils/date_time';
import { AUTH_GATEWAY_ORIGIN } from '../../../config/origins';
import { API, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../../test_support/remote';
import { LoginService } from '../login_service';
import { Preferences } from '../../../shared/preferences';
import { RegisterService } from '../register_service';
import { clienteMap } from './fixtures';

const server = setupRemoteServer();
shortenDeadlines(500);

const SEXOS = `${API}/api/tarumel/DenuncianteSexo`;
const PERSON = `${API}/authApi/tarumel/Auth/PersonByCedula/:digits`;
const CLIENT = `${API}/api/tarumel/Client`;

type Handler = Parameters<typeof http.get>[1];

const meta = { currentPage: 1, totalPages: 1, pageSize: 10, totalCount: 2, hasPrevious: false, hasNext: false };
const catalogue = (status = 200, message = 'OK') =>
  HttpResponse.json(
    {
      data: [
        { descripcion: 'Femenino', id: 1, estatus: true },
        { descripcion: 'Masculino', id: 2, estatus: true },
      ],
      meta,
      success: status === 200,
      message,
      statusCode: status,
    },
    { status },
  );

/** A service whose creation fetch of the catalogue has ended. */
async function createdService(sexos: Handler = () => catalogue()) {
  server.use(http.get(SEXOS, sexos));
  const service = new RegisterService();
  while (service.sexos.length === 0 && service.lastError === undefined) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return service;
}

type Outcome = (new (...args: never[]) => Error) | string;

async function expectFailure(run: Promise<unknown>, outcome: Outcome) {
  const failure = await run.catch((error: unknown) => error);
  if (typeof outcome === 'string') {
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(outcome);
  } else {
    expect(failure).toBeInstanceOf(outcome);
  }
}

beforeEach(() => loadTestConfig());
afterEach(() => EnvLoader.clear());

describe('sex catalogue', () => {
  test('creation fetches the catalogue and offers it', async () => {
    const service = await createdService();
    expect(service.sexos.map((s) => s.descripcion)).toEqual(['Femenino', 'Masculino']);
    expect(service.obscureText).toBe(true);
  });

  test('a failed catalogue leaves the list empty', async () => {
    const service = await createdService(() => catalogue(500, 'Fallo interno'));
    expect(service.sexos).toEqual([]);
    expect((service.lastError as Error).message).toBe('Fallo interno');
  });

  test.each<[string, Handler, Outcome]>([
    ['another status gives the envelope message', () => catalogue(404, 'No hay catálogo'), 'No hay catálogo'],
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
    ['an envelope with a null meta', () => HttpResponse.json({ data: [], meta: null, success: true, message: '', statusCode: 200 }), DecodingError],
    ['a body that is not JSON', () => HttpResponse.text('oops'), FormatError],
  ])('getSexos fails: %s', async (_, handler, outcome) => {
    const service = await createdService();
    server.use(http.get(SEXOS, handler));
    await expectFailure(service.getSexos(), outcome);
  });
});

describe('identity lookup', () => {
  test('asks the complaint API with the digits and fills name and birth date', async () => {
    const service = await createdService();
    let digits: unknown;
    server.use(
      http.get(PERSON, ({ params }) => {
        digits = params.digits;
        return HttpResponse.json({ data: { fullName: 'ANA GÓMEZ', birthDate: '1985-11-02T23:30:00' }, message: 'OK' });
      }),
    );
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isLoading));

    const data = await service.validateCedula('00112345678');

    expect(digits).toBe('00112345678');
    expect(data.fullName).toBe('ANA GÓMEZ');
    expect(seen).toEqual([true, false]);
    expect(service.cliente.fullName).toBe('ANA GÓMEZ');
    expect(service.cliente.birthDate).toBe('1985-11-02T23:30:00');
    expect(service.fullNameController.text).toBe('ANA GÓMEZ');
    expect(service.birthDateController.text).toBe('2/11/1985');
    expect(service.birthDateText).toBe('2/11/1985');
  });

  test.each<[string, Handler, Outcome]>([
    ['a refusal gives its message', () => HttpResponse.json({ message: 'Cédula no encontrada' }, { status: 404 }), 'Cédula no encontrada'],
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), FormatError],
    ['a name that is not text', () => HttpResponse.json({ data: { fullName: 3, birthDate: '1990-01-01' }, message: '' }), DecodingError],
    ['a birth date that is not a date', () => HttpResponse.json({ data: { fullName: 'A', birthDate: 'ayer' }, message: '' }), DateTimeParseError],
    ['a refusal without a text message', () => HttpResponse.json({ message: 7 }, { status: 404 }), DecodingError],
    ['a server that never answers', neverAnswers, 'El servidor no respondió a tiempo. Intente nuevamente.'],
  ])('validateCedula fails: %s; the fields keep what they held', async (_, handler, outcome) => {
    const service = await createdService();
    service.fullNameController.text = 'antes';
    server.use(http.get(PERSON, handler));
    await expectFailure(service.validateCedula('00112345678'), outcome);
    expect(service.isLoading).toBe(false);
    expect(service.fullNameController.text).toBe('antes');
    expect(service.cliente.fullName).toBeUndefined();
    expect(service.birthDateText).toBeUndefined();
  });
});

describe('registration', () => {
  const cliente = () =>
    new Cliente({
      email: 'ana@example.com',
      password: 'secreto',
      documentNumber: '001-1234567-8',
      phoneNumber: '(809) 555-1234',
      denuncianteSexoId: 1,
    });

  test('posts the client without dashes or phone punctuation and returns the created client', async () => {
    const service = await createdService();
    let body = '';
    server.use(
      http.post(CLIENT, async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ data: clienteMap(), message: 'Registro realizado', statusCode: 201 }, { status: 201 });
      }),
    );
    const response = await service.registerUserWithEmailAndPassword(cliente());
    expect(JSON.parse(body)).toEqual({
      fullName: null,
      denuncianteSexoId: 1,
      email: 'ana@example.com',
      password: 'secreto',
      documentNumber: '00112345678',
      birthDate: null,
      phoneNumber: '8095551234',
    });
    expect(response.message).toBe('Registro realizado');
    expect(response.data?.email).toBe('maria@example.com');
  });

  test.each<[string, Handler, Outcome]>([
    ['a refusal gives the envelope message', () => HttpResponse.json({ message: 'El correo ya existe' }, { status: 409 }), 'El correo ya existe'],
    ['a 200 is no creation', () => HttpResponse.json({ message: 'Nada creado' }), 'Nada creado'],
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
    ['an envelope without message', () => HttpResponse.json({ data: null }, { status: 201 }), DecodingError],
  ])('registerUserWithEmailAndPassword fails: %s', async (_, handler, outcome) => {
    const service = await createdService();
    server.use(http.post(CLIENT, handler));
    await expectFailure(service.registerUserWithEmailAndPassword(cliente()), outcome);
  });
});

describe('register then log in', () => {
  beforeEach(async () => {
    Preferences.resetForTesting();
    await Preferences.init();
  });
  const LOGIN = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`;
  const created = () => HttpResponse.json({ data: clienteMap(), message: 'Registro realizado', statusCode: 201 }, { status: 201 });

  async function registering(client: Handler, login: Handler) {
    const service = await createdService();
    service.cliente = new Cliente({ email: 'ana@example.com', password: 'secreto', documentNumber: '001-1234567-8' });
    server.use(
      http.post(CLIENT, client),
      http.post(LOGIN, login),
      http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: [], message: 'OK', statusCode: 200 })),
      http.get(`${API}/api/tarumel/Client/GetUser`, () => HttpResponse.json({ data: clienteMap(), message: 'OK' })),
    );
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isLoading));
    return { service, seen };
  }

  test('one operation creates the account, logs in and gives the message, busy throughout', async () => {
    const { service, seen } = await registering(created, () => HttpResponse.json({ accessToken: 'tok' }));
    await expect(service.register(new LoginService())).resolves.toEqual({ registered: true, message: 'Registro realizado' });
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(await new LoginService().readToken()).toBe('tok');
  });

  test('a created account without a client record still logs in, with nothing to announce', async () => {
    const { service } = await registering(
      () => HttpResponse.json({ data: null, message: 'x', statusCode: 201 }, { status: 201 }),
      () => HttpResponse.json({ accessToken: 'tok' }),
    );
    await expect(service.register(new LoginService())).resolves.toEqual({ registered: false });
  });

  test('a refused login fails the registration with its message and ends busy', async () => {
    const { service } = await registering(created, () => HttpResponse.json({ message: 'Cuenta sin activar' }));
    await expectFailure(service.register(new LoginService()), 'Cuenta sin activar');
    expect(service.isLoading).toBe(false);
  });
});

test('toggleObscureText flips the flag and notifies', async () => {
  const service = await createdService();
  const listener = jest.fn();
  service.addListener(listener);
  service.toggleObscureText();
  expect(service.obscureText).toBe(false);
  expect(listener).toHaveBeenCalledTimes(1);
});
