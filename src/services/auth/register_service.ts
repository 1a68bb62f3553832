import * as v from 'valibot';

import { Environment } from '../../config/secure/environment';
import { Cliente, ClienteResponse, DenuncianteSexo, type Sexo } from '../../models';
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
const personDataSchema = looseObject({ fullName: text, birthDate: text, completeName: v.optional(v.unknown()) });
const personAnswerSchema = looseObject({ data: personDataSchema });
const refusalSchema = looseObject({ message: text });

/** The identity lookup's "data": at least "fullName" and "birthDate". */
export type PersonData = v.InferOutput<typeof personDataSchema>;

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
  /** Why the catalogue fetch started at creation failed, if it did; nobody awaits it. */
  lastError: unknown = undefined;
  private _obscureText = true;

  constructor() {
    super();
    this.getSexos().then(
      (sexos) => {
        this.sexos = sexos;
        this.notifyListeners();
      },
      (error: unknown) => {
        this.lastError = error;
      },
    );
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
   * Nothing is filled unless the whole answer is usable, so a failed lookup
   * leaves the fields as they were.
   */
  async validateCedula(digits: string): Promise<PersonData> {
    this.isLoading = true;
    try {
      const url = buildUrl(Environment.apiUrl, `/authApi/tarumel/Auth/PersonByCedula/${q(digits)}`);
      const answer = await getRequest(url);
      const body = answer.json();
      if (answer.status !== 200) {
        throw new UnexpectedStatusError(answer.status, decode('PersonByCedula', refusalSchema, body).message);
      }
      const { data } = decode('PersonByCedula', personAnswerSchema, body);
      const { fullName, birthDate } = data;
      const shown = FormatDate.formatDate(birthDate);

      this.cliente.fullName = fullName;
      this.cliente.birthDate = birthDate;
      this.fullNameController.text = fullName;
      this.birthDateController.text = shown;
      this.birthDateText = shown;
      return data;
    } finally {
      this.isLoading = false;
    }
  }

  /** Creates the account; any status but 201 fails with the envelope's message. */
  async registerUserWithEmailAndPassword(cliente: Cliente): Promise<ClienteResponse> {
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/Client');
    const answer = await postJson(url, cliente.toJson());
    const response = ClienteResponse.fromMap(answer.json());
    if (answer.status !== 201) throw new UnexpectedStatusError(answer.status, response.message);
    return response;
  }

  /**
   * One change of the cédula field: a complete mask starts a lookup of its
   * eleven digits. Fails as the lookup does; the fields then keep what they held.
   */
  async lookUpCedula(text: string): Promise<void> {
    this.cliente.documentNumber = text;
    if (text.length !== CEDULA_TEXT_LENGTH) return;
    const data = await this.validateCedula(text.replace(/-/g, ''));
    const { completeName, birthDate } = data;
    if (typeof completeName === 'string') {
      this.cliente.fullName = completeName;
      this.cliente.birthDate = birthDate;
      this.fullNameController.text = completeName;
      this.birthDateController.text = birthDate;
      this.notifyListeners();
    }
  }

  /**
   * Creates the account, then logs the new client in with `loginService`
   * (which stores the session). Busy throughout; fails with the first failure.
   */
  async register(loginService: LoginService): Promise<RegistrationOutcome> {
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
