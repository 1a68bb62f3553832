/*
 * Exercises registration from the cédula lookup to the first login, against simulated servers.
 * Creating a RegisterService starts the fetch of the sex catalogue, so tests go through
 * createdService, which waits for it to end. A lookup fills name and birth date and marks the
 * cédula as verified; register depends on that, then creates the client and hands over to
 * LoginService. The lookups carry most of the risk, since an old answer must not end up beside a
 * newer cédula.
 */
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
/**
 * The status goes into both the HTTP answer and the envelope, and success follows from it, so
 * catalogue(500, 'Fallo interno') is a failure by every sign.
 */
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
  // The handler has to be in place before the constructor runs, because the constructor sends the
  // request.
  server.use(http.get(SEXOS, sexos));
  const service = new RegisterService();
  // Waits by polling for one of the two possible outcomes, a filled list or a recorded failure. A
  // handler that succeeds with an empty catalogue would give neither, and the loop would run until
  // the test times out.
  while (service.sexos.length === 0 && service.sexosFailure === undefined) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return service;
}

/**
 * Either the error class expected, or the exact message when the text matters more than the type.
 */
type Outcome = (new (...args: never[]) => Error) | string;

async function expectFailure(run: Promise<unknown>, outcome: Outcome) {
  // If the run succeeds, its value lands in failure and is no Error, so an unexpected success
  // fails the test too.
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

  // The constructor has no caller to reject to, so the error is kept in sexosFailure, where the
  // screen can find it.
  test('a failed catalogue leaves the list empty', async () => {
    const service = await createdService(() => catalogue(500, 'Fallo interno'));
    expect(service.sexos).toEqual([]);
    expect((service.sexosFailure as Error).message).toBe('Fallo interno');
  });

  test.each<[string, Handler]>([
    ['a 500', () => catalogue(500, 'Fallo interno')],
    ['a page instead of JSON', () => HttpResponse.text('<html><body>Bad Gateway</body></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a dropped connection', () => HttpResponse.error()],
    ['a server that never answers', neverAnswers],
  ])('after %s, asking again fills the catalogue and clears the failure', async (_, failing) => {
    // For the server that never answers, this line lasts until the shortened deadline expires and
    // the failure is recorded.
    const service = await createdService(failing);
    expect(service.sexos).toEqual([]);
    expect(service.sexosFailure).toBeInstanceOf(Error);
    server.use(http.get(SEXOS, () => catalogue()));

    // Clearing the old failure matters as much as filling the list; otherwise both outcomes would
    // be on show at once.
    await service.loadSexos();

    expect(service.sexos.map((s) => s.descripcion)).toEqual(['Femenino', 'Masculino']);
    expect(service.sexosFailure).toBeUndefined();
  });

  // getSexos throws, whereas the fetch at creation records its error. The service is first created
  // with a good catalogue, so the failure seen comes from the direct call. An envelope is rejected
  // as a whole when meta is null, even though its data is a valid empty list.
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
  // The birth date is kept as received in the client but shown as day/month/year.
  // '1985-11-02T23:30:00' becomes '2/11/1985', with the day unpadded and not moved by the late
  // hour.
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

  // The name and date are applied together or not at all: { fullName: 'A', birthDate: 'ayer' } has
  // a usable name, yet none of it is taken over. validateCedula leaves the old field text in place
  // on failure, unlike lookUpCedula, which empties the fields.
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

describe('the lookup of the cédula typed', () => {
  // Typed with dashes, as in the form, while the server is asked with digits alone: A arrives as
  // '00112345678'.
  const A = '001-1234567-8';
  const B = '402-2345678-7';
  const ANA = { fullName: 'ANA GÓMEZ', birthDate: '1985-11-02' };

  /** Answers each lookup when the test says so: `answer(digits, response)`. */
  function heldLookups() {
    // Holds the resolve function of each pending request by its digits. A test must await asked()
    // before answer(), because answering a lookup that has not arrived yet does nothing and the
    // request would then stay open.
    const waiting = new Map<string, (response: Response) => void>();
    server.use(
      http.get(PERSON, ({ params }) => new Promise<Response>((resolve) => waiting.set(String(params.digits), resolve))),
    );
    return {
      asked: async (digits: string) => {
        while (!waiting.has(digits)) await new Promise((resolve) => setTimeout(resolve, 2));
      },
      answer: (digits: string, response: Response) => waiting.get(digits)?.(response),
    };
  }

  const person = (data: Record<string, unknown>) => HttpResponse.json({ data, message: 'OK' });
  // Gathers the client, the text fields and the verified mark in one object, so a test catches any
  // of them left behind when the others change.
  const shown = (service: RegisterService) => ({
    fullName: service.cliente.fullName,
    birthDate: service.cliente.birthDate,
    nameField: service.fullNameController.text,
    dateField: service.birthDateController.text,
    verified: service.isCedulaVerified,
  });
  const EMPTY = { fullName: undefined, birthDate: undefined, nameField: '', dateField: '', verified: false };

  test('a successful lookup fills name and date for that cédula', async () => {
    const service = await createdService();
    server.use(http.get(PERSON, () => person(ANA)));
    await expect(service.lookUpCedula(A)).resolves.toBe(true);
    expect(shown(service)).toEqual({ fullName: 'ANA GÓMEZ', birthDate: '1985-11-02', nameField: 'ANA GÓMEZ', dateField: '2/11/1985', verified: true });
  });

  // The failure is passed to the caller, and the fields are emptied as well. Without that, the
  // form would show ANA GÓMEZ beside the cédula B, which the client already holds.
  test.each<[string, Handler]>([
    ['refused', () => HttpResponse.json({ message: 'Cédula no encontrada' }, { status: 404 })],
    ['lost', () => HttpResponse.error()],
    ['answered 500', () => HttpResponse.json({ message: 'Fallo' }, { status: 500 })],
  ])('a lookup of another cédula that is %s leaves name and date empty, not the first person\'s', async (_, failing) => {
    const service = await createdService();
    server.use(http.get(PERSON, () => person(ANA)));
    await service.lookUpCedula(A);
    server.use(http.get(PERSON, failing));

    await expect(service.lookUpCedula(B)).rejects.toBeInstanceOf(Error);

    expect(shown(service)).toEqual(EMPTY);
    expect(service.cliente.documentNumber).toBe(B);
  });

  test('editing the cédula empties name and date at once, before any lookup', async () => {
    const service = await createdService();
    server.use(http.get(PERSON, () => person(ANA)));
    await service.lookUpCedula(A);
    // Deliberately not awaited: the next line runs before any answer can arrive, so the emptying
    // has to happen in the synchronous part of lookUpCedula. The text is '001-1234567-', one digit
    // short.
    void service.lookUpCedula(A.slice(0, -1));
    expect(shown(service)).toEqual(EMPTY);
  });

  // Both requests are on their way before either is answered. Whatever the order of the answers,
  // the first lookup resolves to false and leaves the fields alone, and the second resolves to
  // true.
  test.each([
    ['the earlier answer arrives last', [A, B]],
    ['the earlier answer arrives first', [B, A]],
  ])('of two overlapping lookups only the latest fills the fields: %s', async (_, order) => {
    const service = await createdService();
    const lookups = heldLookups();
    const first = service.lookUpCedula(A);
    await lookups.asked('00112345678');
    const second = service.lookUpCedula(B);
    await lookups.asked('40223456787');
    const answers: Record<string, Response> = {
      [A]: person(ANA),
      [B]: person({ fullName: 'PEDRO DÍAZ', birthDate: '1970-01-31' }),
    };
    for (const cedula of order) lookups.answer(cedula.replace(/-/g, ''), answers[cedula] as Response);

    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(shown(service)).toEqual({ fullName: 'PEDRO DÍAZ', birthDate: '1970-01-31', nameField: 'PEDRO DÍAZ', dateField: '31/01/1970', verified: true });
    // The outdated lookup must not leave the busy flag set after the latest one has ended.
    expect(service.isLoading).toBe(false);
  });

  test('a stale lookup that fails says nothing once a later one filled the fields', async () => {
    const service = await createdService();
    const lookups = heldLookups();
    const first = service.lookUpCedula(A);
    await lookups.asked('00112345678');
    const second = service.lookUpCedula(B);
    await lookups.asked('40223456787');
    lookups.answer('40223456787', person(ANA));
    await second;
    // The same 500 would reject a current lookup. Here a later one has taken over, so the old
    // promise resolves to false and no error is shown for a cédula no longer on the form.
    lookups.answer('00112345678', HttpResponse.json({ message: 'Fallo' }, { status: 500 }));
    await expect(first).resolves.toBe(false);
    expect(shown(service).verified).toBe(true);
  });
});

describe('registration', () => {
  // Builds a new client on each call, since a test below changes the one it gets.
  const cliente = () =>
    new Cliente({
      fullName: 'ANA GÓMEZ',
      birthDate: '1985-11-02',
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
    // The body is compared after parsing, so the order of its keys is free. '001-1234567-8' is
    // sent as '00112345678' and '(809) 555-1234' as '8095551234'.
    expect(JSON.parse(body)).toEqual({
      fullName: 'ANA GÓMEZ',
      denuncianteSexoId: 1,
      email: 'ana@example.com',
      password: 'secreto',
      documentNumber: '00112345678',
      birthDate: '1985-11-02',
      phoneNumber: '8095551234',
    });
    expect(response.message).toBe('Registro realizado');
    expect(response.data?.email).toBe('maria@example.com');
  });

  // Name and birth date come from the lookup, so a client without them was not verified; it is
  // rejected before a request is made.
  test('a client without the looked-up name and birth date is never sent', async () => {
    const service = await createdService();
    const posted = jest.fn();
    server.use(http.post(CLIENT, posted));
    const anonymous = cliente();
    anonymous.fullName = undefined;
    anonymous.birthDate = undefined;
    await expectFailure(service.registerUserWithEmailAndPassword(anonymous), 'Verifique su cédula antes de registrarse.');
    expect(posted).not.toHaveBeenCalled();
  });

  // A 201 means creation. A 200 is treated as a refusal and its message becomes the error, and a
  // 201 whose envelope has no message fails to decode.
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
  // register ends with a login, which stores the client through Preferences, so that has to be
  // initialized here as well.
  beforeEach(async () => {
    Preferences.resetForTesting();
    await Preferences.init();
  });
  const LOGIN = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`;
  const created = () => HttpResponse.json({ data: clienteMap(), message: 'Registro realizado', statusCode: 201 }, { status: 201 });

  async function registering(client: Handler, login: Handler) {
    const service = await createdService();
    server.use(http.get(PERSON, () => HttpResponse.json({ data: { fullName: 'ANA GÓMEZ', birthDate: '1985-11-02' }, message: 'OK' })));
    // The lookup comes first because it sets the name, the birth date and the cédula of the
    // client; e-mail and password are then added to the same client.
    await service.lookUpCedula('001-1234567-8');
    service.cliente.email = 'ana@example.com';
    service.cliente.password = 'secreto';
    server.use(
      http.post(CLIENT, client),
      http.post(LOGIN, login),
      http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: [], message: 'OK', statusCode: 200 })),
      http.get(`${API}/api/tarumel/Client/GetUser`, () => HttpResponse.json({ data: clienteMap(), message: 'OK' })),
    );
    const seen: boolean[] = [];
    // Attached after the lookup has ended, so the changes recorded belong to what the test does
    // next and not to the preparation.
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

  // With data null there is no client to confirm, so registered is false and the message 'x' is
  // dropped, but the login still takes place.
  test('a created account without a client record still logs in, with nothing to announce', async () => {
    const { service } = await registering(
      () => HttpResponse.json({ data: null, message: 'x', statusCode: 201 }, { status: 201 }),
      () => HttpResponse.json({ accessToken: 'tok' }),
    );
    await expect(service.register(new LoginService())).resolves.toEqual({ registered: false });
  });

  // Each row starts from a verified cédula and then spoils it: by a new client without name and
  // date, by a failed lookup, or by an incomplete number. In the last row the server would still
  // answer with ANA GÓMEZ, so the service itself must refuse to count '001-1234567' as verified.
  test.each<[string, (service: RegisterService) => Promise<unknown>]>([
    ['no lookup', async (service) => {
      service.cliente = new Cliente({ email: 'ana@example.com', password: 'secreto', documentNumber: '001-1234567-8' });
    }],
    ['a lookup that failed', async (service) => {
      server.use(http.get(PERSON, () => HttpResponse.json({ message: 'No encontrada' }, { status: 404 })));
      await service.lookUpCedula('402-2345678-7').catch(() => undefined);
    }],
    ['a cédula edited since its lookup', (service) => service.lookUpCedula('001-1234567')],
  ])('after %s, nothing is sent and the person is told to verify the cédula', async (_, change) => {
    const posted = jest.fn(() => created());
    // The same mock serves the creation and the login, so one assertion covers both calls.
    const { service } = await registering(posted, posted);
    await change(service);
    await expectFailure(service.register(new LoginService()), 'Verifique su cédula antes de registrarse.');
    expect(posted).not.toHaveBeenCalled();
    expect(service.isLoading).toBe(false);
  });

  test('a refused login fails the registration with its message and ends busy', async () => {
    // The account has been created by the time the login is refused with a 200 that has no
    // accessToken. The caller sees the login's message, as a failure of register as a whole.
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
