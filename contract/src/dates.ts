/** A moment's calendar and 24-hour clock fields as a time zone shows them. */
export interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The fields of `date` in `timeZone` (an IANA name), or in the running system's own zone without one. */
export function clockFields(date: Date, timeZone?: string): ClockFields {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(date);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

/** A number in two digits at least: 05. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The short form of a date-time, in the app's lists and in the mailed logs alike: month/day/
 * two-digit year, hour 1–12, minutes, AM/PM (8/25/16 3:05 PM).
 */
export function shortDateTime(date: Date, timeZone?: string): string {
  const c = clockFields(date, timeZone);
  const hour = c.hour % 12 === 0 ? 12 : c.hour % 12;
  return `${c.month}/${c.day}/${twoDigits(c.year % 100)} ${hour}:${twoDigits(c.minute)} ${c.hour < 12 ? 'AM' : 'PM'}`;
}
