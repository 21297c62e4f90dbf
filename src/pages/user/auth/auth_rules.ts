// The checks of the account forms. They test the text as typed (spaces count); what is sent is
// trimmed. Each answers the first failing rule's message, or null when the text passes.
import { SL } from '../../../generated/l10n';
import { DataCrypto } from '../../../utils/crypto';

/** At least one ASCII letter and one ASCII digit anywhere. */
const LETTER_AND_DIGIT = /^(?=.*[a-zA-Z])(?=.*\d)/;
const MIN_PASSWORD = 8;
const MIN_NAME = 2;

export function emailError(text: string): string | null {
  if (text === '' || !text.includes('@')) return SL.current.please_enter_a_valid_email;
  return null;
}

/** Lengths count UTF-16 code units. */
export function passwordError(text: string): string | null {
  if (text === '') return SL.current.please_enter_your_password;
  if (text.length < MIN_PASSWORD) return SL.current.password_must_be_at_least_8_characters;
  if (!LETTER_AND_DIGIT.test(text)) return SL.current.password_must_contain_both_letters_and_numbers;
  return null;
}

export function firstNameError(text: string): string | null {
  if (text === '') return SL.current.please_enter_first_name;
  if (text.length < MIN_NAME) return SL.current.name_must_be_at_least_2_characters;
  return null;
}

export function lastNameError(text: string): string | null {
  if (text === '') return SL.current.please_enter_last_name;
  if (text.length < MIN_NAME) return SL.current.last_name_must_be_at_least_2_characters;
  return null;
}

/** The confirmation must equal the password exactly, spaces included. */
export function confirmPasswordError(text: string, password: string): string | null {
  if (text === '') return SL.current.please_enter_your_password;
  if (text !== password) return SL.current.passwords_do_not_match;
  return null;
}

/** The form the server takes a password in: the MD5 hex of the trimmed text. */
export function passwordDigest(text: string): string {
  return DataCrypto.generateMd5(text.trim());
}

/** The messages of a form's fields; a field without a message passes. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** Runs each field's rule; the errors, and whether all passed. */
export function checkFields<K extends string>(
  rules: Record<K, () => string | null>,
): { errors: FieldErrors<K>; ok: boolean } {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key]();
    if (message !== null) errors[key] = message;
  }
  return { errors, ok: Object.keys(errors).length === 0 };
}
