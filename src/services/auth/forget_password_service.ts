import { safeParse } from 'valibot';

import { AUTH_GATEWAY_ORIGIN } from '../../config/origins';
import { writeJson } from '../../core/json';
import { FailureTexts } from '../../core/failure_texts';
import { FormatError, HttpLayerError, isConnectionError } from '../../core/failures';
import { integer, looseObject, text } from '../../models/decoding';
import { buildUrl, postJson } from '../../shared/api/http_client';
import { BusyService } from '../busy_service';
import { createFormKey } from '../form/form_key';

export const NO_INTERNET_TEXT = FailureTexts.recoveryNoInternet;
export const SERVER_NOT_FOUND_TEXT = FailureTexts.recoveryServerNotFound;
export const INVALID_FORMAT_TEXT = FailureTexts.recoveryInvalidFormat;
export const REQUEST_FAILED_TEXT = FailureTexts.recoveryFailed;

export type ResetPasswordErrorText =
  | typeof NO_INTERNET_TEXT
  | typeof SERVER_NOT_FOUND_TEXT
  | typeof INVALID_FORMAT_TEXT
  | typeof REQUEST_FAILED_TEXT;

/** The decoded answer with its HTTP status, whatever that is, or the text of an expected failure. */
export type ResetPasswordResult =
  | { readonly answer: unknown; readonly status: number; readonly errorText?: undefined }
  | { readonly answer?: undefined; readonly status?: undefined; readonly errorText: ResetPasswordErrorText };

/** What a result panel tells: the mail went out, the request was refused (400), or it failed. */
export type ResultTone = 'sent' | 'refused' | 'failed';

export interface ResultPanel {
  readonly tone: ResultTone;
  readonly message: string;
  readonly success: boolean;
}

/**
 * What the card shows under its title. Each request form has its own `id`,
 * so a new one starts with empty fields.
 */
export type ContentToSee =
  | { readonly kind: 'empty' }
  | { readonly kind: 'form'; readonly id: number }
  | { readonly kind: 'result'; readonly panel: ResultPanel };

let nextFormId = 0;

/** The recovery screen's state; it lives and ends with that screen. */
export class ForgetPasswordService extends BusyService {
  readonly formKey = createFormKey();
  email = '';
  documentNumber = '';
  private _contentToSee: ContentToSee = { kind: 'empty' };

  get contentToSee(): ContentToSee {
    return this._contentToSee;
  }

  set contentToSee(value: ContentToSee) {
    this._contentToSee = value;
    this.notifyListeners();
  }

  /** Shows a new request form, whose fields start empty. */
  showNewForm(): void {
    this.email = '';
    this.documentNumber = '';
    this.contentToSee = { kind: 'form', id: ++nextFormId };
  }

  /** Runs every validator of the form; false when the form is not shown. */
  isValidForm(): boolean {
    return this.formKey.current?.validate() ?? false;
  }

  /**
   * Sends the form's e-mail and identity number and shows the result panel
   * the answer calls for; an answer that calls for none leaves the form.
   * A request that found no network while `online()` says there is none
   * shows no panel either, so the form keeps what was typed: gives false then.
   */
  async sendRequest(online: () => boolean = () => true): Promise<boolean> {
    const result = await this.sendMailToResetPassword(this.email, this.documentNumber);
    if (result.errorText === NO_INTERNET_TEXT && !online()) return false;
    // The failure texts are shown in the failure panel, like a refusal.
    const panel = result.errorText !== undefined ? errorPanelOf(result.errorText) : panelOfAnswer(result.answer, result.status);
    if (panel) this.contentToSee = { kind: 'result', panel };
    return true;
  }

  /** Asks the gateway to mail the instructions; the identity number travels without dashes. */
  async sendMailToResetPassword(email: string, documentNumber: string): Promise<ResetPasswordResult> {
    this.isLoading = true;
    try {
      const url = buildUrl(AUTH_GATEWAY_ORIGIN, '/authApi/tarumel/Auth/RestorePassword');
      const response = await postJson(url, writeJson({ email, documentNumber: documentNumber.replace(/-/g, '') }));
      this.isLoading = false;
      return { answer: response.json(), status: response.status };
    } catch (error) {
      if (isConnectionError(error)) return { errorText: NO_INTERNET_TEXT };
      if (error instanceof HttpLayerError) return { errorText: SERVER_NOT_FOUND_TEXT };
      if (error instanceof FormatError) return { errorText: INVALID_FORMAT_TEXT };
      throw error;
    } finally {
      if (this.isLoading) this.isLoading = false;
    }
  }
}

const panelAnswerSchema = looseObject({ statusCode: integer, message: text });

/** The panel for a decoded answer, or nothing when it lacks a whole "statusCode" or a text "message". */
export function resultPanelOf(answer: unknown): ResultPanel | undefined {
  const decoded = safeParse(panelAnswerSchema, answer);
  if (!decoded.success) return undefined;
  const { statusCode, message } = decoded.output;
  if (statusCode === 200) return { tone: 'sent', message, success: true };
  if (statusCode === 400) return { tone: 'refused', message, success: false };
  return { tone: 'failed', message, success: false };
}

/**
 * The panel for an answer. A failed request whose answer says nothing usable
 * (a server error without "statusCode") still gets the failure panel.
 */
function panelOfAnswer(answer: unknown, status: number): ResultPanel | undefined {
  const panel = resultPanelOf(answer);
  if (panel !== undefined || (status >= 200 && status < 300)) return panel;
  return errorPanelOf(REQUEST_FAILED_TEXT);
}

/** The failure panel for one of the error texts. */
export const errorPanelOf = (text: ResetPasswordErrorText): ResultPanel => ({
  tone: 'failed',
  message: text,
  success: false,
});
