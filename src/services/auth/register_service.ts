import { type InferOutput, optional, unknown } from 'valibot';

import { Environment } from '../../config/secure/environment';
import { Cliente } from '../../models/client/cliente';
import { ClienteResponse } from '../../models/client/cliente_response';
import { DenuncianteSexo } from '../../models/client/denunciante_sexo';
import type { Sexo } from '../../models/client/sexo';
import { FailureTexts } from '../../core/failure_texts';
import { UnexpectedStatusError } from '../../core/failures';
import { decode, looseObject, text } from '../../models/decoding';
import { buildUrl, getRequest, postJson, q } from '../../shared/api/http_client';
import { FormatDate } from '../../shared/utils/format_date';
import { BusyService } from '../busy_service';
import { createFormKey } from '../form/form_key';
import type { LoginService } from './login_service';

/** The content of a text field that the service, not the user, fills. */
export interface TextFieldContent {
  text: string;
}

// Some lookups also name the person "completeName"; then name and date are shown as received.
const personDataSchema = looseObject({ fullName: text, birthDate: text, completeName: optional(unknown()) });
const personAnswerSchema = looseObject({ data: personDataSchema });
const refusalSchema = looseObject({ message: text });

/** The identity lookup's "data": at least "fullName" and "birthDate". */
export type PersonData = InferOutput<typeof personDataSchema>;

/** What a registration came to when nothing failed. */
export type RegistrationOutcome =
  /** Account created and logged in: the server's message for the success alert. */
  | { readonly registered: true; readonly message: string }
  /** The server created the account but sent no client back; the client is logged in nonetheless. */
  | { readonly registered: false };

const CLEARED = { fullName: '', email: '', documentNumber: '', phoneNumber: '', birthDate: '', password: '' };

/** Length of a complete "XXX-XXXXXXX-X". */
export const CEDULA_TEXT_LENGTH = 13;

/** A client's registration: the sex catalogue, the identity lookup and the account's creation. */
export class RegisterService extends BusyService {
  readonly formKey = createFormKey();
  birthDateText: string | undefined;
  cliente = new Cliente();
  readonly fullNameController: TextFieldContent = { text: '' };
  readonly birthDateController: TextFieldContent = { text: '' };
  sexos: Sexo[] = [];
  /** Why the last fetch of the catalogue failed, while it stands; the screen offers to ask again. */
  sexosFailure: unknown = undefined;
  private _obscureText = true;
  // Every change of the cédula starts a new generation; an answer of an older one fills nothing.
  private lookupGeneration = 0;
  // The cédula, as typed, whose lookup filled name and birth date.
  private verifiedDocument: string | undefined;

  constructor() {
    super();
    void this.loadSexos();
  }

  /** Fetches the catalogue into `sexos`; a failure is kept in `sexosFailure`, not raised. */
  async loadSexos(): Promise<void> {
    this.sexosFailure = undefined;
    this.notifyListeners();
    try {
      this.sexos = await this.getSexos();
    } catch (error) {
      this.sexosFailure = error;
    }
    this.notifyListeners();
  }

  get obscureText(): boolean {
    return this._obscureText;
  }

  toggleObscureText(): void {
    this._obscureText = !this._obscureText;
    this.notifyListeners();
  }

  /** Runs every validator of the form; false when the form is not shown. */
  isValidForm(): boolean {
    return this.formKey.current?.validate() ?? false;
  }

  /** The catalogue offered in the "Sexo" field; any other status fails with the envelope's message. */
  async getSexos(): Promise<Sexo[]> {
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/DenuncianteSexo');
    const answer = await getRequest(url);
    const envelope = DenuncianteSexo.fromRawJson(answer.text());
    if (answer.status !== 200) throw new UnexpectedStatusError(answer.status, envelope.message);
    return envelope.data;
  }

  /**
   * Looks the person up by the eleven digits and fills name and birth date.
   * Nothing is filled unless the whole answer is usable and no later lookup
   * or change of the cédula has begun since.
   */
  validateCedula(digits: string): Promise<PersonData> {
    return this.lookUp(digits, ++this.lookupGeneration);
  }

  private lookUp(digits: string, generation: number): Promise<PersonData> {
    return this.whileBusy(async () => {
      const url = buildUrl(Environment.apiUrl, `/authApi/tarumel/Auth/PersonByCedula/${q(digits)}`);
      const answer = await getRequest(url);
      const body = answer.json();
      if (answer.status !== 200) {
        throw new UnexpectedStatusError(answer.status, decode('PersonByCedula', refusalSchema, body).message);
      }
      const { data } = decode('PersonByCedula', personAnswerSchema, body);
      const { fullName, birthDate } = data;
      const shown = FormatDate.formatDate(birthDate);
      if (generation !== this.lookupGeneration) return data;

      this.cliente.fullName = fullName;
      this.cliente.birthDate = birthDate;
      this.fullNameController.text = fullName;
      this.birthDateController.text = shown;
      this.birthDateText = shown;
      return data;
    });
  }

  /** Creates the account; any status but 201 fails with the envelope's message. */
  async registerUserWithEmailAndPassword(cliente: Cliente): Promise<ClienteResponse> {
    if (cliente.fullName === undefined || cliente.birthDate === undefined) throw new Error(FailureTexts.cedulaNotVerified);
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/Client');
    const answer = await postJson(url, cliente.toJson());
    const response = ClienteResponse.fromMap(answer.json());
    if (answer.status !== 201) throw new UnexpectedStatusError(answer.status, response.message);
    return response;
  }

  /**
   * One change of the cédula field. Name and birth date belong to the cédula
   * they were looked up for, so they go at once; a complete mask then starts
   * a lookup of its eleven digits. Fails as the latest lookup does, leaving
   * them empty; gives false when a later change made this one's answer moot.
   * Without a network (`online` false) nothing is sent: a complete cédula then
   * gives false, and `awaitsLookup` says it is still to be looked up.
   */
  async lookUpCedula(text: string, online = true): Promise<boolean> {
    this.cliente.documentNumber = text;
    this.forgetPerson();
    if (text.length !== CEDULA_TEXT_LENGTH) return true;
    if (!online) return false;
    const generation = this.lookupGeneration;
    let data: PersonData;
    try {
      data = await this.lookUp(text.replace(/-/g, ''), generation);
    } catch (error) {
      if (generation !== this.lookupGeneration) return false;
      throw error;
    }
    if (generation !== this.lookupGeneration) return false;
    const { completeName, birthDate } = data;
    if (typeof completeName === 'string') {
      this.cliente.fullName = completeName;
      this.cliente.birthDate = birthDate;
      this.fullNameController.text = completeName;
      this.birthDateController.text = birthDate;
    }
    this.verifiedDocument = text;
    this.notifyListeners();
    return true;
  }

  /** Whether the cédula in the field is complete but nobody has looked it up: it was typed without a network. */
  get awaitsLookup(): boolean {
    const text = this.cliente.documentNumber;
    return text !== undefined && text.length === CEDULA_TEXT_LENGTH && !this.isCedulaVerified && !this.isLoading;
  }

  /** Whether the cédula now in the field is the one whose lookup filled name and birth date. */
  get isCedulaVerified(): boolean {
    return this.verifiedDocument !== undefined && this.verifiedDocument === this.cliente.documentNumber;
  }

  private forgetPerson(): void {
    this.lookupGeneration += 1;
    this.verifiedDocument = undefined;
    this.cliente.fullName = undefined;
    this.cliente.birthDate = undefined;
    this.fullNameController.text = '';
    this.birthDateController.text = '';
    this.birthDateText = undefined;
    this.notifyListeners();
  }

  /**
   * Creates the account, then logs the new client in with `loginService`
   * (which stores the session). Busy throughout; fails with the first failure.
   */
  async register(loginService: LoginService): Promise<RegistrationOutcome> {
    // Name and birth date must be the looked-up person's of the cédula sent.
    if (!this.isCedulaVerified) throw new Error(FailureTexts.cedulaNotVerified);
    this.isLoading = true;
    try {
      const response = await this.registerUserWithEmailAndPassword(this.cliente);
      await loginService.login(this.cliente.email ?? '', this.cliente.password ?? '');
      return response.data === undefined ? { registered: false } : { registered: true, message: response.message };
    } finally {
      this.isLoading = false;
    }
  }

  /** Empties the registered client's fields once the success alert is acknowledged. */
  clearCliente(): void {
    this.cliente = new Cliente(CLEARED);
  }
}
