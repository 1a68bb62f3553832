import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { Environment } from '../../config/secure/environment';
import { Cliente, ClienteResponse, DenuncianteSexo, type Sexo } from '../../models';
import { DecodingError, UnexpectedStatusError } from '../../core/failures';
import { buildUrl, getRequest, postJson, q } from '../../shared/api/http_client';
import { FormatDate } from '../../shared/utils/format_date';
import { BusyService } from '../busy_service';
import { createFormKey } from '../form/form_key';

/** The content of a text field that the service, not the user, fills. */
export interface TextFieldContent {
  text: string;
}

/** The identity lookup's "data": at least "fullName" and "birthDate". */
export type PersonData = Readonly<Record<string, unknown>> & {
  readonly fullName: string;
  readonly birthDate: string;
};

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's "message" of a refusal, or a decoding failure when there is none. */
function refusal(body: unknown, status: number): UnexpectedStatusError {
  const message = isJsonObject(body) ? body.message : undefined;
  if (typeof message !== 'string') throw new DecodingError('PersonByCedula', 'message', 'debe ser texto');
  return new UnexpectedStatusError(status, message);
}

/** A client's registration: the sex catalogue, the identity lookup and the account's creation. */
export class RegisterService extends BusyService {
  readonly formKey = createFormKey();
  readonly scrollController = createRef<ScrollView>();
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
      if (answer.status !== 200) throw refusal(body, answer.status);
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) throw new DecodingError('PersonByCedula', 'data', 'debe ser un objeto');
      const { fullName, birthDate } = data;
      if (typeof fullName !== 'string') throw new DecodingError('PersonByCedula', 'data.fullName', 'debe ser texto');
      if (typeof birthDate !== 'string') throw new DecodingError('PersonByCedula', 'data.birthDate', 'debe ser texto');
      const shown = FormatDate.formatDate(birthDate);

      this.cliente.fullName = fullName;
      this.cliente.birthDate = birthDate;
      this.fullNameController.text = fullName;
      this.birthDateController.text = shown;
      this.birthDateText = shown;
      return data as PersonData;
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
}
