/** Form rules shared by every screen. */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value.trim());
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
