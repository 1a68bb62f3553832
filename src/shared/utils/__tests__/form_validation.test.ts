/*
 * Checks the form validators one by one: each takes the field's value and gives undefined when it
 * is accepted, or the Spanish message to show when it is not. One shared instance serves the
 * tables, and the last test calls validators taken off their object. Fields differ in how they
 * treat absent and blank values, which the tables spell out.
 */
import { FormValidation } from '..';

const v = new FormValidation();
const REQUIRED = 'Este campo es requerido';

describe('cedulaValidator', () => {
  // This field has no separate message for a missing value: undefined, null and the empty text get
  // the same answer as a malformed number.
  const INVALID = 'Por favor, introduzca una cédula o DNI válida';
  test.each([
    [undefined, INVALID],
    [null, INVALID],
    ['', INVALID],
    ['00112345678', INVALID],
    ['001-1234567-8', undefined],
    ['001-1234567-89', INVALID],
    ['01-1234567-8', INVALID],
    ['001-1234567-8\n', INVALID],
    ['abc-defghij-k', INVALID],
    ['001 1234567 8', INVALID],
  ])('%j -> %j', (value, expected) => {
    expect(v.cedulaValidator(value)).toBe(expected);
  });
});

describe('emailValidator', () => {
  const NOT_EMAIL = 'El valor ingresado no luce como correo';
  // The domain needs a dot and an ending of at least two letters, unless it is a bracketed address
  // of four numbers. A trailing blank or line break is refused, not trimmed.
  test.each([
    [undefined, REQUIRED],
    ['', REQUIRED],
    ['ana@correo.com', undefined],
    ['ana.perez@sub.correo.do', undefined],
    ['ana@mi-correo.com.do', undefined],
    ['ana@[192.168.1.10]', undefined],
    ['"ana perez"@correo.com', undefined],
    ['ana@localhost', NOT_EMAIL],
    ['ana..perez@correo.com', NOT_EMAIL],
    ['.ana@correo.com', NOT_EMAIL],
    ['ana@correo.com ', NOT_EMAIL],
    ['ana perez@correo.com', NOT_EMAIL],
    ['ana@correo.c', NOT_EMAIL],
    ['ana@correo.c0m', NOT_EMAIL],
    ['anacorreo.com', NOT_EMAIL],
    ['ana@@correo.com', NOT_EMAIL],
    ['ana@[1.2.3]', NOT_EMAIL],
    ['ana@correo.com\n', NOT_EMAIL],
  ])('%j -> %j', (value, expected) => {
    expect(v.emailValidator(value)).toBe(expected);
  });
});

describe('passwordValidator', () => {
  // Only presence is checked; even a single space counts as a password.
  test.each([
    [undefined, REQUIRED],
    [null, REQUIRED],
    ['', REQUIRED],
    [' ', undefined],
    ['1', undefined],
  ])('%j -> %j', (value, expected) => {
    expect(v.passwordValidator(value)).toBe(expected);
  });
});

describe('phoneNumberValidator', () => {
  const INVALID = 'No es un número de teléfono valido';
  test.each([
    [undefined, REQUIRED],
    ['', REQUIRED],
    ['(', undefined],
    ['(8', INVALID],
    ['(809', INVALID],
    ['(809) 555-123', INVALID],
    ['(809) 555-1234', undefined],
    ['(809) 555-12345', undefined],
  ])('%j -> %j', (value, expected) => {
    expect(v.phoneNumberValidator(value)).toBe(expected);
  });
});

describe('descripcionDenunciaValidator', () => {
  // White space alone counts as empty, including the no-break space and other Unicode blanks.
  test.each([
    [undefined, REQUIRED],
    ['', REQUIRED],
    ['   \n', REQUIRED],
    ['\t\u00a0\u2003', REQUIRED],
    ['  x ', undefined],
    ['Quema de basura', undefined],
  ])('%j -> %j', (value, expected) => {
    expect(v.descripcionDenunciaValidator(value)).toBe(expected);
  });
});

describe('directionDenunciaValidator', () => {
  // Unlike the description, an address of blanks alone passes.
  test.each([
    [undefined, REQUIRED],
    [null, REQUIRED],
    ['', REQUIRED],
    ['   ', undefined],
    ['Calle 1, Santo Domingo', undefined],
  ])('%j -> %j', (value, expected) => {
    expect(v.directionDenunciaValidator(value)).toBe(expected);
  });
});

test('validators work when detached from the object', () => {
  // Destructuring loses the receiver, so a validator that relied on an unbound this would fail
  // here.
  const { emailValidator, cedulaValidator } = new FormValidation();
  expect(emailValidator('')).toBe(REQUIRED);
  expect(cedulaValidator('001-1234567-8')).toBeUndefined();
});
