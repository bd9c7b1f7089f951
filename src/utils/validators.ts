/**
 * Form field checks: each returns the field's message, or null when the value
 * passes. Forms run them in order and show the first message.
 */
export type Validator = (value: string | null | undefined) => string | null;

// One "@", no blanks, a dot in a domain whose labels are not empty.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether the text, trimmed, is an e-mail address. */
export function isEmail(text: string | null | undefined): boolean {
  return emailPattern.test((text ?? '').trim());
}

export const required =
  (message: string): Validator =>
  (value) =>
    value == null || value === '' ? message : null;

/** An empty value passes: `required` speaks for it. */
export const email =
  (message: string): Validator =>
  (value) =>
    value == null || value === '' || isEmail(value) ? null : message;

export const minLength =
  (length: number, message: string): Validator =>
  (value) =>
    value != null && value !== '' && value.length < length ? message : null;

export const maxLength =
  (length: number, message: string): Validator =>
  (value) =>
    value != null && value.length > length ? message : null;

/** Digits only, as the phone keyboard types them; an empty value passes. */
export const digitsOnly =
  (message: string): Validator =>
  (value) =>
    value == null || value === '' || /^[0-9]+$/.test(value) ? null : message;

/** The first message of the checks, in order. */
export function validate(
  value: string | null | undefined,
  checks: readonly Validator[],
): string | null {
  for (const check of checks) {
    const message = check(value);
    if (message !== null) return message;
  }
  return null;
}
