/**
 * @jest-environment jsdom
 */
import { dataSaverByDefault, onWifi, wifiRuleAvailable } from '../connection_kind.web';

/**
 * The property stays configurable so that the next test can define it again.
 */
const withConnection = (connection: object | undefined) =>
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });

afterEach(() => withConnection(undefined));

// Either sign is enough: saveData turns it on even at 4g, and 3g turns it on even with saveData
// false. A missing field does not count as a sign.
test.each<[string, object | undefined, boolean]>([
  ['the browser asks to save data', { saveData: true, effectiveType: '4g' }, true],
  ['4g', { saveData: false, effectiveType: '4g' }, false],
  ['3g', { saveData: false, effectiveType: '3g' }, true],
  ['2g', { effectiveType: '2g' }, true],
  ['slow-2g', { effectiveType: 'slow-2g' }, true],
  ['a connection that tells nothing', {}, false],
  ['no connection API (Firefox, Safari)', undefined, false],
])('"Ahorro de datos" starts on in the browser when %s: %s', async (_, connection, on) => {
  withConnection(connection);
  await expect(dataSaverByDefault()).resolves.toBe(on);
});

// onWifi answers true although the rule is unavailable, so code that waits for Wi-Fi goes ahead in
// a browser.
test('a browser never holds evidence for Wi-Fi', async () => {
  expect(wifiRuleAvailable).toBe(false);
  await expect(onWifi()).resolves.toBe(true);
});
