/*
 * Turns the kind of a field into the native text input props that choose its keyboard, autofill
 * and capitalisation.
 */
import type { TextInputProps } from 'react-native';

export type KeyboardKind =
  | 'text'
  | 'email'
  | 'number'
  | 'name'
  | 'password'
  | 'phone'
  | 'multiline'
  | 'streetAddress';

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'multiline'
>;

/**
 * Typed as a `Record`, so a kind added to `KeyboardKind` without an entry here does not compile.
 * Email and password switch off capitalisation, since the input would otherwise capitalise the
 * first letter.
 */
const KEYBOARDS: Record<KeyboardKind, KeyboardProps> = {
  text: { keyboardType: 'default' },
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none' },
  number: { keyboardType: 'numeric' },
  name: { keyboardType: 'default', autoComplete: 'name', textContentType: 'name' },
  password: { keyboardType: 'default', autoComplete: 'password', textContentType: 'password', autoCapitalize: 'none' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  multiline: { keyboardType: 'default', multiline: true },
  streetAddress: { keyboardType: 'default', autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
};

/**
 * No kind means plain text. The result is the shared table entry itself, so spread it and don't
 * modify it.
 */
export function keyboardProps(kind: KeyboardKind | undefined): KeyboardProps {
  return KEYBOARDS[kind ?? 'text'];
}
