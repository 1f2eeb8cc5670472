import { clockFields, shortDateTime as shortForm, twoDigits } from '@quintara/contract/dates';
import { parseISO } from 'date-fns';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** An ISO 8601 date-time as a moment, or null for anything else. */
function moment(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A value that is not an ISO date-time, as received. */
const asReceived = (value: unknown): string => (value == null ? '' : String(value));

/** The short form on the device's clock: month/day/two-digit year, hour 1–12, minutes, AM/PM (8/25/16 3:05 PM). */
export function shortDateTime(value: unknown): string {
  const date = moment(value);
  return date ? shortForm(date) : asReceived(value);
}

/** The long form on the device's clock: day-month-year / 24-hour time with seconds (25-08-2016 / 15:05:09). */
export function longDateTime(value: unknown): string {
  const date = moment(value);
  if (!date) return asReceived(value);
  const c = clockFields(date);
  return `${twoDigits(c.day)}-${twoDigits(c.month)}-${c.year} / ${twoDigits(c.hour)}:${twoDigits(c.minute)}:${twoDigits(c.second)}`;
}

const DAY = /^(\d{4}-\d{2}-\d{2})(T|$)/;

/** The day of a date or date-time text (a date picker's value), as year-month-day text (2016-08-25); '' when it holds none. */
export function dayText(value: unknown): string {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  return match ? match[1] : '';
}

/** Whether the text is a day and nothing more: 2016-08-25. */
export function isDayText(value: string): boolean {
  return value !== '' && dayText(value) === value;
}
