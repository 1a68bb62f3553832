import { lookupLink } from './router/linking';
import { registerBackgroundRefresh } from '../platform/background_outbox';
import { notifyComplaintChanged } from '../platform/local_notifications';
import { changeText, type FollowService } from '../services/follow/follow_service';

/**
 * On phones, the outbox's background task also asks after the followed
 * complaints (paced by the service) and tells of each one that moved; a
 * tap opens its lookup.
 */
export function followInBackground(follow: Pick<FollowService, 'refresh'>): void {
  registerBackgroundRefresh(async () => {
    const changes = await follow.refresh('background');
    for (const change of changes) await notifyComplaintChanged(changeText(change), lookupLink(change.codigo));
  });
}
