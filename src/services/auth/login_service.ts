import { AUTH_GATEWAY_ORIGIN } from '../../config/origins';
import { Environment } from '../../config/secure/environment';
import { type Cliente, ClienteResponse } from '../../models';
import { writeJson } from '../../core/json';
import { PlainStore } from '../../platform/plain_store';
import { secureStore } from '../../platform/secure_store';
import { DecodingError } from '../../core/failures';
import { bearer, buildUrl, getRequest, postJson } from '../../shared/api/http_client';
import { Preferences } from '../../shared/preferences';
import { PlainKeys, SecureKeys } from '../../platform/storage_keys';
import { ChangeNotifier } from '../change_notifier';
import { DenunciaService } from '../denuncia/denuncia_service';
import { createFormKey } from '../form/form_key';

/** The gateway's decoded login answer; it always holds a text "accessToken". */
export type LoginAnswer = Readonly<Record<string, unknown>> & { readonly accessToken: string };

/** The gateway answered without an access token; the message is its explanation. */
export class LoginRefusedError extends Error {
  override name = 'LoginRefusedError';
}

const REFUSED_WITHOUT_MESSAGE = 'No se pudo iniciar sesión';

/*
 * The session writes of the latest login. They are issued without waiting,
 * but every later read of the token waits for them, whichever instance reads:
 * the web store encrypts before it writes, so a read could overtake a write.
 */
let sessionWrites: Promise<unknown> = Promise.resolve();

async function settledSessionWrites(): Promise<void> {
  await sessionWrites.catch(() => undefined);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Logging in and out, and the stored session. */
export class LoginService extends ChangeNotifier {
  readonly formKey = createFormKey();
  email = '';
  password = '';
  private _isLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /**
   * Posts the credentials to the gateway whatever its status; an answer
   * without "accessToken" fails with the gateway's "message". On success the
   * token is stored, then the client's complaints and record are fetched and
   * stored.
   */
  async login(email: string, password: string): Promise<LoginAnswer> {
    this.isLoading = true;
    try {
      const url = buildUrl(AUTH_GATEWAY_ORIGIN, '/authApi/tarumel/Auth/Login?');
      const response = await postJson(url, writeJson({ email, password }));
      const answer = response.json();
      if (!isJsonObject(answer)) throw new DecodingError('LoginAnswer', '', 'el JSON debe ser un objeto');
      if (!('accessToken' in answer)) {
        const message = answer.message;
        throw new LoginRefusedError(typeof message === 'string' ? message : REFUSED_WITHOUT_MESSAGE);
      }
      const { accessToken, expireAt } = answer;
      if (typeof accessToken !== 'string') throw new DecodingError('LoginAnswer', 'accessToken', 'debe ser texto');
      if (expireAt !== undefined && expireAt !== null && typeof expireAt !== 'string') {
        throw new DecodingError('LoginAnswer', 'expireAt', 'debe ser texto');
      }

      const writes = Promise.all([
        secureStore.write(SecureKeys.token, accessToken),
        secureStore.write(SecureKeys.expireAt, expireAt),
      ]);
      sessionWrites = writes;
      // Handled here so that a failed write never goes unnoticed; it surfaces below.
      writes.catch(() => undefined);

      // The shared complaint service is left alone; the fetch is wanted for what it stores.
      const denuncias = new DenunciaService();
      try {
        await denuncias.getAllDenunciasByClient(accessToken);
      } finally {
        denuncias.dispose();
      }
      await writes;
      await this.getUser();
      return answer as LoginAnswer;
    } finally {
      this.isLoading = false;
    }
  }

  /** Fetches the logged-in client, stores it when the answer holds one, and returns the stored client. */
  async getUser(): Promise<Cliente> {
    const token = await this.readToken();
    if (token === undefined) throw new Error('No hay una sesión iniciada');
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/Client/GetUser');
    const answer = await getRequest(url, { ...bearer(token), 'Content-Type': 'application/json' });
    const response = ClienteResponse.fromMap(answer.json());
    if (response.data) Preferences.user = response.data;
    return Preferences.user;
  }

  /** The stored access token; its expiry is not looked at. */
  async readToken(): Promise<string | undefined> {
    await settledSessionWrites();
    return secureStore.read(SecureKeys.token);
  }

  /** Clears the stored login; the first-run marker stays. */
  async logout(): Promise<void> {
    await settledSessionWrites();
    await secureStore.delete(SecureKeys.token);
    await secureStore.delete(SecureKeys.expireAt);
    await secureStore.delete(SecureKeys.user);
    const plain = await PlainStore.getInstance();
    await plain.remove(PlainKeys.denunciasByClient);
    await plain.remove(PlainKeys.user);
  }
}
