/*
 * Checks how NetInfo's connection types become a yes or no for Wi-Fi, asked once or followed over
 * time. jest.mocked only changes the type, so NetInfo must already be a mock when these tests run.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';

import { onWifi, whenWifiChanges } from '../connection_kind';

/**
 * "unknown" counts as connected here, so its false answer cannot come from isConnected.
 */
const state = (type: string) => ({ type, isConnected: type !== 'none' }) as NetInfoState;

test.each([
  ['wifi', true],
  ['ethernet', true],
  ['cellular', false],
  ['none', false],
  ['unknown', false],
])('on %s the device is on Wi-Fi: %s', async (type, wifi) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(type));
  await expect(onWifi()).resolves.toBe(wifi);
});

test('only joining and leaving Wi-Fi is told, not the states in between', () => {
  let report!: NetInfoChangeHandler;
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((handler) => {
    report = handler;
    return stop;
  });
  const listener = jest.fn();
  const unsubscribe = whenWifiChanges(listener);
  for (const type of ['unknown', 'cellular', 'none', 'wifi', 'wifi', 'ethernet', 'unknown', 'cellular']) report(state(type));
  // Eight reports make three calls: the second "wifi" and "ethernet" repeat the answer true and
  // add none.
  expect(listener.mock.calls).toEqual([[false], [true], [false]]);
  unsubscribe();
  expect(stop).toHaveBeenCalled();
});
