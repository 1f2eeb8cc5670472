/** Form rules shared by every screen. */

import { EMAIL_PATTERN, figureValue, isPhone, TEXT_MAX } from '@quintara/contract/limits';

const EMAIL = new RegExp(EMAIL_PATTERN);

export function isEmail(value: string): boolean {
  const text = value.trim();
  return text.length <= TEXT_MAX.email && EMAIL.test(text);
}

/** A required text field: something left after trimming. */
export function filled(value: string | null | undefined): boolean {
  return !!value && value.trim() !== '';
}

/** The value of a number field as a JSON number, or null when it holds no number. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A form's text with leading and trailing white space removed; '' when it was never set. */
export function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** A text field within its limit once trimmed, counted in UTF-16 code units as the field's `maxlength` counts. */
export function within(value: unknown, max: number): boolean {
  return trimmed(value).length <= max;
}

/** A phone number field: a phone number once trimmed, kept as that text. */
export function isPhoneField(value: unknown): boolean {
  return isPhone(trimmed(value));
}

/** A property figure field, trimmed: its number, or null when it holds no figure. */
export function figureOf(value: unknown): number | null {
  return figureValue(trimmed(value));
}
