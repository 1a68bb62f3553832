import { readConfigAsset } from '../platform/config_asset';
import { HttpSettings } from '../platform/http_transport';
import { REQUEST_DEADLINE_MS } from './origins';
import { SharedServices } from '../providers/services_provider';
import { Preferences } from '../shared/preferences';
import { loadOutboxSender } from './outbox_sender_loader';
import { followInBackground } from './background_follow';
import { EnvLoader } from './secure/env_loader';

/**
 * Everything before the frame, each step awaited before the next: the plain
 * store, the packaged configuration, then the shared services. A missing or
 * empty configuration file fails here, so the frame is never started.
 */
export async function startUp(readConfig: () => Promise<string | undefined> = readConfigAsset): Promise<SharedServices> {
  HttpSettings.deadlineMs = REQUEST_DEADLINE_MS;
  await Preferences.init();
  await EnvLoader.load(readConfig);
  const services = new SharedServices(loadOutboxSender);
  services.connectivityService.start();
  // Whatever waited when the app last stopped is tried now.
  services.outbox.start();
  followInBackground(services.follow);
  return services;
}
