/*
 * Checks how the evidence settings pick a starting value, keep a choice and announce it. NetInfo
 * is faked to name the connection, which decides data saver while no choice is kept; a choice by
 * the person wins, whether it came from an earlier instance, during a load or while the store
 * fails. The store is shared module state and the setters are not awaited, so tests flush it
 * before relying on what was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Preferences } from '../../../shared/preferences';
import { EvidenceSettings } from '../evidence_settings';

const fetchState = jest.mocked(NetInfo.fetch);
const onConnection = (type: string) => fetchState.mockResolvedValue({ type, isConnected: type !== 'none' } as NetInfoState);

/**
 * Acts as an app restart. The flush comes first because the setters' writes may still be pending
 * when the store is dropped; init then reads back what reached the device.
 */
async function reopenStore(): Promise<void> {
  await Preferences.flush();
  Preferences.resetForTesting();
  await Preferences.init();
}

afterEach(() => jest.restoreAllMocks());

describe('"Ahorro de datos" with no choice kept starts from the connection (phones)', () => {
  test.each([
    ['cellular', true],
    ['wifi', false],
    ['ethernet', false],
    ['unknown', false],
    ['none', false],
  ])('%s: %s', async (type, on) => {
    onConnection(type);
    const settings = new EvidenceSettings();
    await settings.load();
    expect(settings.dataSaver).toBe(on);
    expect(settings.wifiOnly).toBe(false);
    expect(settings.loaded).toBe(true);
  });

  test('a connection that cannot be read leaves it off', async () => {
    fetchState.mockRejectedValueOnce(new Error('sin módulo'));
    const settings = new EvidenceSettings();
    await settings.load();
    expect(settings.dataSaver).toBe(false);
  });
});

test.each([
  ['on cellular, turned off', 'cellular', false],
  ['on Wi-Fi, turned on', 'wifi', true],
])('the kept choice wins over the connection the next time: %s', async (_, type, chosen) => {
  // Each row chooses the opposite of what its connection would give (cellular alone gives true,
  // Wi-Fi false), so a load that ignored the kept choice would fail here.
  onConnection(type);
  const first = new EvidenceSettings();
  await first.load();
  first.setDataSaver(chosen);
  first.setWifiOnly(true);
  await reopenStore();

  const next = new EvidenceSettings();
  await next.load();
  expect(next.dataSaver).toBe(chosen);
  expect(next.wifiOnly).toBe(true);
});

test('a choice is told to the listeners', async () => {
  const settings = new EvidenceSettings();
  const listener = jest.fn();
  settings.addListener(listener);
  settings.setWifiOnly(true);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(settings.wifiOnly).toBe(true);
});

test('a choice made while the connection is being read is not undone by the load', async () => {
  // The promise executor runs at once, so `answer` is set as soon as the mock is prepared, and the
  // test decides when the connection read ends.
  let answer!: (state: NetInfoState) => void;
  fetchState.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const settings = new EvidenceSettings();
  const loading = settings.load();
  settings.setDataSaver(true);
  // The choice is on the device before the connection answers.
  await Preferences.flush();
  // Wi-Fi alone would turn data saver off, so true here proves the late answer did not overwrite
  // the choice.
  answer({ type: 'wifi', isConnected: true } as NetInfoState);
  await loading;
  expect(settings.dataSaver).toBe(true);
});

describe('a store that fails keeps the choice for the run', () => {
  test('a write the device refuses', async () => {
    onConnection('cellular');
    const settings = new EvidenceSettings();
    await settings.load();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('sin espacio'));
    settings.setDataSaver(false);
    await Preferences.flush();
    // Opening the step again reads the store once more.
    await settings.load();
    // The refused write left no choice on the device, and cellular would give true again: false
    // can only come from the instance's own memory.
    expect(settings.dataSaver).toBe(false);
  });

  test('a store that is not open', async () => {
    onConnection('cellular');
    Preferences.resetForTesting();
    const settings = new EvidenceSettings();
    await settings.load();
    expect(settings.dataSaver).toBe(true);
    settings.setDataSaver(false);
    settings.setWifiOnly(true);
    await settings.load();
    expect(settings.dataSaver).toBe(false);
    expect(settings.wifiOnly).toBe(true);
  });
});
