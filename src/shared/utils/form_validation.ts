export type Validator = (value: string | null | undefined) => string | undefined;

const REQUIRED = 'Este campo es requerido';

const CEDULA_PATTERN = /^\d{3}-\d{7}-\d{1}$/;
// Left exactly as agreed for the forms; a few escapes are redundant but harmless.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const NON_SPACE = /\S/;

function isEmpty(value: string | null | undefined): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/**
 * Field validators: each yields nothing for an acceptable text, or the
 * message to show under the field. Arrow properties so they can be handed
 * to form fields unbound.
 */
export class FormValidation {
  readonly cedulaValidator: Validator = (value) =>
    isEmpty(value) || !CEDULA_PATTERN.test(value)
      ? 'Por favor, introduzca una cédula o DNI válida'
      : undefined;

  readonly emailValidator: Validator = (value) => {
    if (isEmpty(value)) return REQUIRED;
    if (!EMAIL_PATTERN.test(value)) return 'El valor ingresado no luce como correo';
    return undefined;
  };

  readonly passwordValidator: Validator = (value) => (isEmpty(value) ? REQUIRED : undefined);

  // Counts the masked text: a complete "(809) 555-1234" has 14 characters.
  readonly phoneNumberValidator: Validator = (value) => {
    if (isEmpty(value)) return REQUIRED;
    if (value.length >= 2 && value.length <= 13) return 'No es un número de teléfono valido';
    return undefined;
  };

  readonly descripcionDenunciaValidator: Validator = (value) =>
    isEmpty(value) || !NON_SPACE.test(value) ? REQUIRED : undefined;

  readonly directionDenunciaValidator: Validator = (value) => (isEmpty(value) ? REQUIRED : undefined);
}
