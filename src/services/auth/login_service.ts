import { type InferOutput, optional as maybe, string, unknown } from 'valibot';

import { AUTH_GATEWAY_ORIGIN } from '../../config/origins';
import { Environment } from '../../config/secure/environment';
import type { Cliente } from '../../models/client/cliente';
import { ClienteResponse } from '../../models/client/cliente_response';
import { decode, looseObject, optional } from '../../models/decoding';
import { writeJson } from '../../core/json';
import { PlainStore } from '../../platform/plain_store';
import { secureStore } from '../../platform/secure_store';
import { FailureTexts } from '../../core/failure_texts';
import { bearer, buildUrl, getRequest, postJson } from '../../shared/api/http_client';
import { Preferences } from '../../shared/preferences';
import { PlainKeys, SecureKeys } from '../../platform/storage_keys';
import { BusyService } from '../busy_service';
import { DenunciaService, type SessionGuard } from '../denuncia/denuncia_service';
import { createFormKey } from '../form/form_key';

/** The gateway's decoded login answer; "accessToken" is there once the gateway accepts. */
const loginAnswerSchema = looseObject({
  accessToken: maybe(string('debe ser texto')),
  expireAt: optional(string('debe ser texto')),
  message: maybe(unknown()),
});

export type LoginAnswer = InferOutput<typeof loginAnswerSchema> & { readonly accessToken: string };

/** The gateway answered without an access token; the message is its explanation. */
export class LoginRefusedError extends Error {
  override name = 'LoginRefusedError';
}

/*
 * The session writes of the latest login. They are issued without waiting,
 * but every later read of the token waits for them, whichever instance reads:
 * the web store encrypts before it writes, so a read could overtake a write.
 */
let sessionWrites: Promise<unknown> = Promise.resolve();

async function settledSessionWrites(): Promise<void> {
  await sessionWrites.catch(() => undefined);
}

let toldSessionNotRemembered = false;

/**
 * What to say after a login on a device that keeps the session only while
 * the page is open; said once a run, so nothing when it has been said or
 * the session is kept.
 */
export function sessionNotRememberedNotice(): string | undefined {
  if (secureStore.remembers || toldSessionNotRemembered) return undefined;
  toldSessionNotRemembered = true;
  return FailureTexts.sessionNotRemembered;
}

/**
 * Fetches the client's list for what it stores. The login does not depend on
 * it: "Mis denuncias" asks again and says what failed. The shared complaint
 * service is left alone.
 */
async function storeDenunciasOf(token: string): Promise<void> {
  const denuncias = new DenunciaService();
  try {
    await denuncias.loadDenunciasByClient(token);
  } catch {
    // Nor on a device copy that cannot be read.
  } finally {
    denuncias.dispose();
  }
}

/** Logging in and out, and the stored session. */
export class LoginService extends BusyService implements SessionGuard {
  readonly formKey = createFormKey();
  email = '';
  password = '';
  private _sessionExpired = false;

  /** `loggedOut` forgets what else the device kept of the client (their complaints' snapshots). */
  constructor(private readonly loggedOut?: () => Promise<void>) {
    super();
  }

  /** Set when the server refused the stored session; the login screen says so until the next login. */
  get sessionExpired(): boolean {
    return this._sessionExpired;
  }

  set sessionExpired(value: boolean) {
    this._sessionExpired = value;
    this.notifyListeners();
  }

  /**
   * The server refused the token: the session ends as a logout does, and the
   * frame opens the login screen. A draft of the client's stays for that
   * same client's next login.
   */
  async sessionRejected(): Promise<void> {
    await this.endSession().catch(() => undefined);
    this.sessionExpired = true;
  }

  /**
   * Posts the credentials to the gateway whatever its status; an answer
   * without "accessToken" fails with the gateway's "message". On success the
   * token is stored, then the client's complaints (whose failure does not
   * fail the login) and record are fetched and stored. A login that fails after the token was stored leaves no session
   * behind, so the next start does not open a home screen without a client.
   */
  async login(email: string, password: string): Promise<LoginAnswer> {
    this.isLoading = true;
    try {
      const url = buildUrl(AUTH_GATEWAY_ORIGIN, '/authApi/tarumel/Auth/Login?');
      const response = await postJson(url, writeJson({ email, password }));
      const answer = decode('LoginAnswer', loginAnswerSchema, response.json());
      const { accessToken, expireAt, message } = answer;
      if (accessToken === undefined) {
        throw new LoginRefusedError(typeof message === 'string' ? message : FailureTexts.loginRefusedWithoutMessage);
      }

      const writes = Promise.all([
        secureStore.write(SecureKeys.token, accessToken),
        secureStore.write(SecureKeys.expireAt, expireAt),
      ]);
      sessionWrites = writes;
      // Handled here so that a failed write never goes unnoticed; it surfaces below.
      writes.catch(() => undefined);

      try {
        await storeDenunciasOf(accessToken);
        await writes;
        await this.getUser();
      } catch (error) {
        await this.endSession().catch(() => undefined);
        throw error;
      }
      // A draft another client left belongs to nobody who is here now.
      await Preferences.forgetClientDraftsBut(email);
      return { ...answer, accessToken };
    } finally {
      this.isLoading = false;
    }
  }

  /** Fetches the logged-in client, stores it when the answer holds one, and returns the stored client. */
  async getUser(): Promise<Cliente> {
    const token = await this.readToken();
    if (token === undefined) throw new Error(FailureTexts.noSession);
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/Client/GetUser');
    const answer = await getRequest(url, { ...bearer(token), 'Content-Type': 'application/json' });
    const response = ClienteResponse.fromMap(answer.json());
    if (response.data) Preferences.user = response.data;
    return Preferences.user;
  }

  /**
   * What the entry gate decides by: after the first-run wipe, the token of a
   * live session. A store that cannot be read counts as no token.
   */
  async readTokenAtEntry(): Promise<string | undefined> {
    try {
      await Preferences.wipeSecureStoreOnFirstRun();
      return await this.readLiveToken();
    } catch {
      return undefined;
    }
  }

  /**
   * The stored token, unless the stored expiry has passed: then the session
   * is ended as a logout ends it. An expiry that cannot be read is no reason
   * to end a session; the server still has its say.
   */
  async readLiveToken(now: Date = new Date()): Promise<string | undefined> {
    const token = await this.readToken();
    if (token === undefined) return undefined;
    const expireAt = await secureStore.read(SecureKeys.expireAt);
    const expiry = expireAt === undefined ? Number.NaN : Date.parse(expireAt);
    if (expiry <= now.getTime()) {
      await this.endSession();
      return undefined;
    }
    return token;
  }

  /** The stored access token; its expiry is not looked at. */
  async readToken(): Promise<string | undefined> {
    await settledSessionWrites();
    return secureStore.read(SecureKeys.token);
  }

  /**
   * Clears the stored login and the client's draft: the device may pass to
   * someone else. The first-run marker, a draft filed without an account and
   * the client's complaints waiting to be sent (sent at their client's next login) stay.
   */
  async logout(): Promise<void> {
    // Before the session goes: whose they are is the client logged in.
    await this.loggedOut?.().catch(() => undefined);
    await this.endSession();
    await Preferences.forgetClientDraftsBut(undefined);
  }

  /** The session's own entries go: token, expiry, the stored client and the device copy of the list. */
  private async endSession(): Promise<void> {
    await settledSessionWrites();
    await secureStore.delete(SecureKeys.token);
    await secureStore.delete(SecureKeys.expireAt);
    await secureStore.delete(SecureKeys.user);
    await Preferences.forgetDenunciasByClient();
    const plain = await PlainStore.getInstance();
    await plain.remove(PlainKeys.user);
  }
}
