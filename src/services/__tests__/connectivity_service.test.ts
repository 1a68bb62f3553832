/*
 * Drives ConnectivityService by hand: started() gives it two fake subscriptions and keeps the
 * listener passed to each, so that the tests can fire them in place of the platform. One test
 * counts notifications and retry moments over runs of connection reports; the other fires the
 * focus signal while offline.
 */
import { ConnectivityService } from '../connectivity_service';

function started() {
  let report: (connected: boolean) => void = () => undefined;
  let focus: () => void = () => undefined;
  const service = new ConnectivityService();
  service.start(
    (listener) => {
      report = listener;
      return () => undefined;
    },
    (listener) => {
      focus = listener;
      return () => undefined;
    },
  );
  const notified = jest.fn();
  const retried = jest.fn();
  service.addListener(notified);
  service.onRetryMoment(retried);
  return { service, report: (connected: boolean) => report(connected), focus: () => focus(), notified, retried };
}

test.each([
  // reports, then: online, notifications, retry moments
  [[], true, 0, 0],
  [[true], true, 0, 0],
  [[false], false, 1, 0],
  [[false, false], false, 1, 0],
  [[false, true], true, 2, 1],
  [[false, true, false, true], true, 4, 2],
])('after the reports %j the network is %s, with %i notifications and %i retry moments', (reports, online, notifications, retries) => {
  const { service, report, notified, retried } = started();
  // A notification marks a change of state and a retry moment a return from offline. Starting
  // online, false, true, false, true makes four changes and two returns.
  for (const connected of reports) report(connected);
  expect(service.online).toBe(online);
  expect(notified).toHaveBeenCalledTimes(notifications);
  expect(retried).toHaveBeenCalledTimes(retries);
});

test('the app back in front is a retry moment, whatever the network, and changes nothing shown', () => {
  const { service, report, focus, notified, retried } = started();
  report(false);
  focus();
  expect(retried).toHaveBeenCalledTimes(1);
  expect(notified).toHaveBeenCalledTimes(1);
  expect(service.online).toBe(false);
});
