/*
 * Builds the one `OutboxService` over the device: it reads records, time, network and session
 * through the adapters made here and reports back through `told`. `loadSender` is handed on
 * uncalled, so it first runs when a pass finds a complaint due. Nothing here calls `start`; until
 * the caller does, the outbox listens for no login or retry moment.
 */
import { appInForeground } from '../../platform/app_state';
import { registerBackgroundSender } from '../../platform/background_outbox';
import { askNotificationPermissionOnce, notifyComplaintSent } from '../../platform/local_notifications';
import { secureStore } from '../../platform/secure_store';
import { SecureKeys } from '../../platform/storage_keys';
import { complaintStore } from '../../shared/complaint_store';
import { Preferences } from '../../shared/preferences';
import type { ChangeNotifier } from '../change_notifier';
import type { ConnectivityService } from '../connectivity_service';
import type { SessionGuard } from '../denuncia/denuncia_service';
import type { Snapshot } from '../follow/follow_types';
import { sentSnapshot } from '../follow/snapshot';
import { NotificationsService } from '../notifications_service';
import { OutboxService, type OutboxSender } from './outbox_service';

export const sentText = (codigo: string) => `Su denuncia ${codigo} fue enviada.`;

/**
 * The app's outbox over the device's store, network, clock and session; its
 * requests come from `loadSender` when first needed.
 */
export function createSharedOutbox(
  network: ConnectivityService,
  session: SessionGuard & Pick<ChangeNotifier, 'addListener'>,
  loadSender: () => Promise<OutboxSender>,
  kept?: { keepSent(codigo: string, sentAt: string | undefined, sent?: Snapshot): Promise<void> },
): OutboxService {
  const outbox = new OutboxService({
    records: complaintStore,
    network,
    clock: {
      now: () => Date.now(),
      later: (run, ms) => {
        const timer: unknown = setTimeout(run, ms);
        // A retry due later never keeps a process alive on its own (tests, a script).
        (timer as { unref?: () => void }).unref?.();
        return () => clearTimeout(timer as ReturnType<typeof setTimeout>);
      },
    },
    session: {
      email: () => Preferences.user.email,
      // A failed read counts as no token; a rejection here would break off the whole pass. With no
      // token, a `login` result leaves `rejected` uncalled.
      token: () => secureStore.read(SecureKeys.token).catch(() => undefined),
      rejected: () => session.sessionRejected(),
      // May fire for any session change; `start` compares e-mails and runs only for a different
      // one.
      onChange: (listener) => session.addListener(listener),
    },
    sender: loadSender,
    told: {
      sent: (codigo) => {
        if (appInForeground()) NotificationsService.showSnackBar({ text: sentText(codigo), durationMs: 5000 });
        else void notifyComplaintSent(codigo).catch(() => undefined);
      },
      // Reached at most once per outbox, at the first wait, before `sent` may need a notification
      // in the background.
      waiting: () => void askNotificationPermissionOnce().catch(() => undefined),
      // Without `kept` the whole chain is skipped, snapshot included. An empty `sentAt` is passed
      // as undefined.
      created: (codigo, sentAt, stored) => void kept?.keepSent(codigo, sentAt || undefined, sentSnapshot(stored)).catch(() => undefined),
    },
  });
  // Shares this instance's `run`, so a background call during a pass joins it and adds a round
  // instead of sending in parallel.
  registerBackgroundSender(() => outbox.run());
  return outbox;
}
