/*
 * Drives the Environment getters through EnvLoader, with configuration text supplied by an
 * in-memory reader in place of the packaged asset. The loaded map is static and shared by all the
 * tests here, so it is cleared before each one and a test loads its own text before it reads.
 */
import { ConfigFileEmptyError, ConfigFileMissingError, ConfigNotLoadedError, EnvLoader } from '../env_loader';
import { Environment } from '../environment';

beforeEach(() => EnvLoader.clear());

test('reading before the load is a programming error', () => {
  expect(() => Environment.apiUrl).toThrow(ConfigNotLoadedError);
});

test('values come from the file; comments, blanks and quotes are handled', async () => {
  await EnvLoader.load(async () =>
    [
      '# servidor de denuncias',
      'API_URL=https://api.example.do',
      '',
      'GOOGLE_KEY="abc=def"',
      'divisionTerritorialUrl = https://territorios.example.do\r',
    ].join('\n'),
  );
  expect(Environment.apiUrl).toBe('https://api.example.do');
  expect(Environment.GOOGLE_KEY).toBe('abc=def');
  expect(Environment.divisionTerritorialUrl).toBe('https://territorios.example.do');
});

// The unrelated key is needed: an empty text would fail the load before any fallback could be
// seen.
test('each missing key gives its fallback text', async () => {
  await EnvLoader.load(async () => 'OTHER=1');
  expect([Environment.apiUrl, Environment.GOOGLE_KEY, Environment.divisionTerritorialUrl]).toEqual([
    'API_URL not found!',
    'GOOGLE_KEY not found!',
    'divisionTerritorialUrl not found!',
  ]);
});

test.each([
  ['missing', undefined, ConfigFileMissingError],
  ['empty', '', ConfigFileEmptyError],
  ['blank', ' \n \n', ConfigFileEmptyError],
])('a %s file fails the load and leaves nothing loaded', async (_, content, error) => {
  // An earlier successful load puts a value in place, so the last expectation shows that a failed
  // load drops the old address and does not keep serving it.
  EnvLoader.loadFromText('API_URL=https://old.example.do');
  await expect(EnvLoader.load(async () => content)).rejects.toBeInstanceOf(error);
  expect(() => Environment.apiUrl).toThrow(ConfigNotLoadedError);
});
