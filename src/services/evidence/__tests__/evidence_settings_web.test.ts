/*
 * Runs the settings against the browser's connection module, where a reported 3g connection counts
 * as slow.
 */
import { Preferences } from '../../../shared/preferences';
import { EvidenceSettings } from '../evidence_settings';

// In the browser: no Wi-Fi rule, and a slow connection as Chromium reports it.
jest.mock('../../../platform/connection_kind', () => jest.requireActual('../../../platform/connection_kind.web'));

beforeEach(() => Object.defineProperty(globalThis, 'navigator', { value: { connection: { effectiveType: '3g' } }, configurable: true }));

test('in the browser a slow connection turns "Ahorro de datos" on, and evidence never waits for Wi-Fi', async () => {
  await Preferences.keepEvidenceWifiOnly(true);
  const settings = new EvidenceSettings();
  await settings.load();
  expect(settings.dataSaver).toBe(true);
  settings.setWifiOnly(true);
  // Neither the preference kept before the load nor the setter call after it may switch the rule
  // on.
  expect(settings.wifiOnly).toBe(false);
});
