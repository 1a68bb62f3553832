import { FailureTexts, failureText } from '../../core/failure_texts';
import { UnexpectedStatusError } from '../../core/failures';
import type { Denuncia } from '../../models';
import type { LoginService } from '../auth/login_service';
import { ChangeNotifier } from '../change_notifier';
import type { DenunciaService } from './denuncia_service';

/**
 * What the list area shows: a spinner, a failure's text, or the complaints
 * (maybe none). `stale`: the server's list could not be had, and these are
 * the device's last copy.
 */
export type MisDenunciasState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'loaded'; readonly list: readonly Denuncia[]; readonly stale: boolean };

/** Said above the device's copy when the server's list could not be had. */
export const STALE_LIST_NOTICE = 'Mostrando la última copia guardada';
/** The server answered the list with a failure status. */
export const LIST_UNAVAILABLE = 'No se pudieron cargar sus denuncias. Intente nuevamente.';

/**
 * The list area of "Mis denuncias", owned by its screen. The screen asks for
 * the list each time it is shown; notifications of the shared complaint
 * service do not start a new call.
 */
export class MisDenunciasService extends ChangeNotifier {
  private _state: MisDenunciasState = { kind: 'loading' };
  private _refreshing = false;
  private calls = 0;

  constructor(
    private readonly loginService: LoginService,
    private readonly denunciaService: DenunciaService,
    /** Told of each list the authority answered, as it answered it. */
    private readonly onFresh: (list: readonly Denuncia[]) => void = () => undefined,
  ) {
    super();
  }

  get state(): MisDenunciasState {
    return this._state;
  }

  /** A pull to refresh is under way. */
  get refreshing(): boolean {
    return this._refreshing;
  }

  /**
   * Fetches the client's complaints. Calls may overlap; the one started last
   * decides what is shown, and an older answer arriving late is dropped.
   * A list already shown stays while a newer one is fetched.
   */
  async load(): Promise<void> {
    const call = ++this.calls;
    if (this._state.kind === 'failed') this.show({ kind: 'loading' });
    const next = await this.fetch();
    if (call !== this.calls) return;
    this._refreshing = false;
    this.show(next);
  }

  /** A pull to refresh: the same call, with the refresh indicator until it ends. */
  refresh(): Promise<void> {
    this._refreshing = true;
    this.notifyListeners();
    return this.load();
  }

  /** Opens a listed complaint in the lookup tab, looked up by the digits of its code. */
  openDenuncia(denuncia: Denuncia): Promise<void> {
    return openListedDenuncia(this.denunciaService, listedDigits(denuncia));
  }

  /**
   * A client with complaints is never told there are none because the list
   * failed: an empty copy with a failure is the failure.
   */
  private async fetch(): Promise<MisDenunciasState> {
    try {
      const token = await this.loginService.readToken();
      if (token === undefined) return { kind: 'failed', text: FailureTexts.noSession };
      const { list, failure, fresh } = await this.denunciaService.loadDenunciasByClient(token);
      if (fresh !== undefined) this.onFresh(fresh);
      if (failure === undefined || list.length > 0) return { kind: 'loaded', list, stale: failure !== undefined };
      return { kind: 'failed', text: failure instanceof UnexpectedStatusError ? LIST_UNAVAILABLE : failureText(failure) };
    } catch (error) {
      return { kind: 'failed', text: failureText(error) };
    }
  }

  private show(state: MisDenunciasState): void {
    this._state = state;
    this.notifyListeners();
  }
}

/** The digits a listed complaint is looked up by: what follows the last "-" of its code. */
export function listedDigits(denuncia: Denuncia): string {
  return (denuncia.codigo ?? '').split('-').at(-1) ?? '';
}

/**
 * Shows the lookup tab with the complaint of these digits. Nothing of an
 * earlier lookup is left to show while this one runs or when it fails; the
 * form then holds this code, ready to try again.
 */
export async function openListedDenuncia(lookup: DenunciaService, digits: string): Promise<void> {
  lookup.selectedIndex = 2;
  lookup.leaveLookup();
  lookup.codigo = digits;
  try {
    await lookup.getDenunciaByCodigo(digits);
  } catch {
    // The lookup tab says it failed.
  }
}
