/*
 * Checks the two directions between addresses and the navigation stack: `addressOf` writes the
 * address of a state, `stateFromAddress` builds the stack an address opens. A shared table runs
 * through both, so a route and its address must agree each way. Further cases cover params that
 * are dropped on writing or reading, complaint codes that are refused, and addresses that fall
 * back to the entry gate. The last test covers a link that arrives while the app is already open.
 */
import { addressOf, linking, stateFromAddress } from '../linking';
import type { RouteName } from '../routes';

type Case = [RouteName, object | undefined, string];

/** Each route's own address, and the route it reads back as. */
const OWN_ADDRESSES: Case[] = [
  ['authGate', undefined, '/'],
  ['login', undefined, '/ingresar'],
  ['login', { tab: 'perfil' }, '/ingresar?tab=perfil'],
  ['register', undefined, '/registro'],
  ['forgetPassword', undefined, '/recuperar-contrasena'],
  ['homeScreen', { tab: 'perfil' }, '/inicio/perfil'],
  ['homeScreen', { tab: 'denuncias' }, '/inicio/denuncias'],
  ['homeScreen', { tab: 'consultar' }, '/inicio/consultar'],
  ['misDenuncias', undefined, '/mis-denuncias'],
  ['infraccionDenuncia', undefined, '/denuncia/infracciones'],
  ['infraccionSearch', undefined, '/denuncia/infracciones/buscar'],
  ['detailsDenuncia', undefined, '/denuncia/detalles'],
  ['territoriesAndEvidence', undefined, '/denuncia/direccion'],
  ['directionWithMaps', undefined, '/denuncia/mapa'],
  ['evidenceDenuncia', undefined, '/denuncia/evidencias'],
  ['denunciaResult', undefined, '/denuncia/resultado'],
  ['estatusDenuncia', { codigo: '000123' }, '/consulta/000123'],
  ['estatusDenuncia', undefined, '/consulta'],
];

/**
 * Takes the last route because a page may have `authGate` below it: "/ingresar" gives `authGate`,
 * `login`, and the page asked for is the second.
 */
const focused = (path: string) => {
  const state = stateFromAddress(path);
  return state.routes.at(-1);
};

test.each(OWN_ADDRESSES)('%s %j has the address %s, which opens it again', (name, params, path) => {
  expect(addressOf({ routes: [{ name, params }] } as never)).toBe(path);
  expect(focused(path)).toEqual({ name, params });
});

// Tested for writing only. When two routes share an address, the first one listed wins on reading,
// so "/denuncia/detalles" comes back as `detailsDenuncia` and not as `dev`.
test.each<Case>([
  ['init_screen', undefined, '/'],
  ['checking', undefined, '/'],
  ['home', { tab: 'consultar' }, '/inicio/consultar'],
  ['dev', undefined, '/denuncia/detalles'],
])('%s shows the screen of another route, and has its address', (name, params, path) => {
  expect(addressOf({ routes: [{ name, params }] } as never)).toBe(path);
});

test('flags and keys stay inside the app: only an address\'s own params are written', () => {
  // Without the filter in `addressParams`, params that have no place in the path would be added to
  // it as a query.
  expect(addressOf({ routes: [{ name: 'homeScreen', params: { tab: 'perfil', animated: false } }] } as never)).toBe('/inicio/perfil');
  expect(addressOf({ routes: [{ name: 'infraccionSearch', params: { owner: 'infraccionDenuncia-7' } }] } as never)).toBe(
    '/denuncia/infracciones/buscar',
  );
  // The same filter works on reading: neither query key is allowed for this route, and with none
  // kept the params are `undefined`, not an empty object.
  expect(focused('/denuncia/detalles?animated=false&x=1')).toEqual({ name: 'detailsDenuncia', params: undefined });
});

// A refused code still opens `estatusDenuncia`, just without params. Codes stay strings, so
// leading zeros survive; ten digits pass and eleven do not.
test.each([
  ['/consulta/QLVAR-000123', { codigo: '000123' }],
  ['/consulta/000123/', { codigo: '000123' }],
  ['/consulta/qlvar-42', { codigo: '42' }],
  ['/consulta/sin-digitos', undefined],
  ['/consulta/', undefined],
  ['/consulta/0000000001', { codigo: '0000000001' }],
  // A code is ASCII digits, or "QLVAR-" and ASCII digits: nothing is scraped out of other text.
  ['/consulta/javascript:window.__xss=1', undefined],
  ['/consulta/000１23', undefined],
  ['/consulta/000%EF%BC%9123', undefined],
  ['/consulta/ABC-123', undefined],
  ['/consulta/QLVAR--123', undefined],
  ['/consulta/QLVAR-12a3', undefined],
  ['/consulta/12%2034', undefined],
  ['/consulta/%2B123', undefined],
  ['/consulta/QLVAR-', undefined],
  ['/consulta/٣٤٥', undefined],
  // More digits than any code has: refused before it reaches a request.
  ['/consulta/00000000001', undefined],
])('the lookup address %s looks up %j', (path, params) => {
  expect(focused(path)).toEqual({ name: 'estatusDenuncia', params });
});

test.each(['', 'QLVAR-'])('an address of %j and 100 000 digits opens the empty form', (prefix) => {
  expect(focused(`/consulta/${prefix}${'1'.repeat(100_000)}`)).toEqual({ name: 'estatusDenuncia', params: undefined });
});

// An unknown tab gets here by another way than an unknown path: "/inicio/otra" does match
// `homeScreen`, but `routeOf` then rejects the tab and returns no route.
test.each(['/no-existe', '/inicio/otra', '/inicio/perfil/mas', '/ingresar?tab=otra', '/INGRESAR', '/denuncia'])(
  'the address %s names no route: the entry gate decides alone',
  (path) => {
    expect(stateFromAddress(path)).toEqual({ routes: [{ name: 'authGate' }] });
  },
);

test('the entry gate lies below every page an address opens, but the client\'s own screens stand alone', () => {
  expect(stateFromAddress('/ingresar')).toEqual({ index: 1, routes: [{ name: 'authGate' }, { name: 'login', params: undefined }] });
  expect(stateFromAddress('/denuncia/mapa').routes.map((route) => route.name)).toEqual(['authGate', 'directionWithMaps']);
  // No gate lies below these two, since `withSession` runs the entry check itself before showing
  // them.
  expect(stateFromAddress('/inicio/perfil')).toEqual({ routes: [{ name: 'homeScreen', params: { tab: 'perfil' } }] });
  expect(stateFromAddress('/mis-denuncias')).toEqual({ routes: [{ name: 'misDenuncias', params: undefined }] });
});

test('a link arriving while the app is open goes on top of what is there', () => {
  // The state passed in holds `authGate` and `estatusDenuncia`; only the last is pushed, so no
  // second gate lands on the open stack.
  const action = linking.getActionFromState?.(stateFromAddress('/consulta/000123') as never, undefined);
  expect(action).toEqual({ type: 'PUSH', payload: { name: 'estatusDenuncia', params: { codigo: '000123' } } });
});
