import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { AUTH_GATEWAY_ORIGIN } from '../../config/origins';
import { writeJson } from '../../core/json';
import { FormatError, HttpLayerError, isConnectionError } from '../../core/failures';
import { buildUrl, postJson } from '../../shared/api/http_client';
import { BusyService } from '../busy_service';
import { createFormKey } from '../form/form_key';

export const NO_INTERNET_TEXT = 'Error: No Internet connection';
export const SERVER_NOT_FOUND_TEXT = 'Error: Could not find the server';
export const INVALID_FORMAT_TEXT = 'Error: Invalid response format';

export type ResetPasswordErrorText =
  | typeof NO_INTERNET_TEXT
  | typeof SERVER_NOT_FOUND_TEXT
  | typeof INVALID_FORMAT_TEXT;

/** The decoded answer, whatever its status, or the text of an expected failure. */
export type ResetPasswordResult =
  | { readonly answer: unknown; readonly errorText?: undefined }
  | { readonly answer?: undefined; readonly errorText: ResetPasswordErrorText };

/** Names of the outlined icons of a result panel. */
export type ResultIcon = 'email-check-outline' | 'information-outline' | 'close-circle-outline';

export interface ResultPanel {
  readonly icon: ResultIcon;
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
  readonly scrollController = createRef<ScrollView>();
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

  /** Asks the gateway to mail the instructions; the identity number travels without dashes. */
  async sendMailToResetPassword(email: string, documentNumber: string): Promise<ResetPasswordResult> {
    this.isLoading = true;
    try {
      const url = buildUrl(AUTH_GATEWAY_ORIGIN, '/authApi/tarumel/Auth/RestorePassword');
      const response = await postJson(url, writeJson({ email, documentNumber: documentNumber.replace(/-/g, '') }));
      this.isLoading = false;
      return { answer: response.json() };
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

/** The panel for a decoded answer, or nothing when it lacks a whole "statusCode" or a text "message". */
export function resultPanelOf(answer: unknown): ResultPanel | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const { statusCode, message } = answer as Record<string, unknown>;
  if (typeof statusCode !== 'number' || !Number.isInteger(statusCode) || typeof message !== 'string') {
    return undefined;
  }
  if (statusCode === 200) return { icon: 'email-check-outline', message, success: true };
  if (statusCode === 400) return { icon: 'information-outline', message, success: false };
  return { icon: 'close-circle-outline', message, success: false };
}

/** The failure panel for one of the three error texts. */
export const errorPanelOf = (text: ResetPasswordErrorText): ResultPanel => ({
  icon: 'close-circle-outline',
  message: text,
  success: false,
});
