import { createContext, useContext, type ReactNode } from 'react';

import { LoginService } from '../services/auth/login_service';
import { RegisterService } from '../services/auth/register_service';
import { ConnectivityService } from '../services/connectivity_service';
import { DenunciaService, lookUpFollowed } from '../services/denuncia/denuncia_service';
import { bulkStore } from '../platform/bulk_store';
import { BulkKeys } from '../platform/storage_keys';
import { Preferences } from '../shared/preferences';
import type { OutboxReceipts } from '../services/denuncia/complaint_receipt';
import type { OutboxSender, OutboxService } from '../services/outbox/outbox_service';
import type { OutboxView } from '../services/outbox/outbox_view';
import { createSharedOutbox } from '../services/outbox/shared_outbox';
import { FollowService } from '../services/follow/follow_service';
import { sentSnapshot } from '../services/follow/snapshot';
import { useService } from '../services/use_service';
import { PermissionNotifier } from './permission_notifier';

const noSender = () => Promise.reject(new Error('Sin remitente de la bandeja de salida'));

/**
 * The services shared by every screen for the whole run. They are
 * created in this order; `DenunciaService` only when a screen first asks.
 */
export class SharedServices {
  readonly loginService: LoginService;
  readonly registerService: RegisterService;
  private _denunciaService: DenunciaService | undefined;
  private _outbox: OutboxService | undefined;
  readonly permissionNotifier: PermissionNotifier;
  /** Whether a network is there; started by start-up, driven by hand in tests. */
  readonly connectivityService = new ConnectivityService();
  /** The complaints the person follows, and the codes kept on this phone. */
  readonly follow: FollowService;

  /** `loadSender` brings the outbox's requests; without one (a test of the screens alone) nothing is sent. */
  constructor(private readonly loadSender: () => Promise<OutboxSender> = noSender) {
    this.follow = new FollowService({
      store: bulkStore,
      keys: {
        kept: BulkKeys.followedCodes,
        phone: BulkKeys.followedSnapshots,
        client: BulkKeys.clientSnapshots,
        background: BulkKeys.followedInBackground,
      },
      now: () => Date.now(),
      session: {
        email: () => Preferences.user.email || undefined,
        token: () => this.loginService.readLiveToken(),
      },
      clientList: async (token) => {
        const { fresh, failure } = await this.denunciaService.loadDenunciasByClient(token);
        if (fresh === undefined) throw failure ?? new Error('Sin lista');
        return fresh;
      },
      lookup: lookUpFollowed,
      sending: () => (this._outbox?.sending ?? false) || (this._denunciaService?.sending ?? false),
      online: () => this.connectivityService.online,
    });
    this.loginService = new LoginService(() => this.follow.forgetClientSnapshots());
    this.registerService = new RegisterService();
    this.permissionNotifier = new PermissionNotifier();
  }

  get denunciaService(): DenunciaService {
    // A 401 to any of its client calls ends the shared session.
    this._denunciaService ??= new DenunciaService(
      this.loginService,
      () => this.outbox,
      (codigo, sentAt, created) => void this.follow.keepSent(codigo, sentAt, sentSnapshot(created)).catch(() => undefined),
    );
    return this._denunciaService;
  }

  /** The complaints handed over and not yet all with the authority, sending by themselves. */
  get outbox(): OutboxService {
    this._outbox ??= createSharedOutbox(this.connectivityService, this.loginService, this.loadSender, this.follow);
    return this._outbox;
  }

  /** What the lists of waiting complaints draw from. */
  get outboxView(): OutboxView & OutboxReceipts {
    return this.outbox;
  }

  /** Whether a screen has asked for `DenunciaService` yet. */
  get hasDenunciaService(): boolean {
    return this._denunciaService !== undefined;
  }
}

const SharedServicesContext = createContext<SharedServices | undefined>(undefined);

/** Sits above the application frame, so the services outlive the frame's restarts. */
export function ServicesProvider({ services, children }: { services: SharedServices; children: ReactNode }) {
  return <SharedServicesContext.Provider value={services}>{children}</SharedServicesContext.Provider>;
}

export function useSharedServices(): SharedServices {
  const services = useContext(SharedServicesContext);
  if (!services) {
    throw new Error('useSharedServices must be used inside <ServicesProvider> (the shared services are created at start-up)');
  }
  return services;
}

/** The shared `DenunciaService`, redrawing the caller on each of its notifications. */
export function useDenunciaService(): DenunciaService {
  return useService(useSharedServices().denunciaService);
}

/** The shared `ConnectivityService`, redrawing the caller when the network comes or goes. */
export function useConnectivity(): ConnectivityService {
  return useService(useSharedServices().connectivityService);
}
