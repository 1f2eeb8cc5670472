import { format, parseISO } from 'date-fns';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** `pattern` (date-fns tokens) for an ISO 8601 date-time; anything else is shown as received. */
export function formatDate(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return value == null ? '' : String(value);
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? value : format(date, pattern);
}

/** The short form: month/day/two-digit year, hour 1–12, minutes, AM/PM (8/25/16 3:05 PM). */
export function shortDateTime(value: unknown): string {
  return formatDate(value, 'M/d/yy h:mm a');
}
