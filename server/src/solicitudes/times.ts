import { DAY_PATTERN, TIME_12H } from '@quintara/contract/solicitudes';

/** The booking times as the app writes them (their patterns are the contract's), and the spans they book. */

const TIME = new RegExp(TIME_12H);

export const MINUTES_PER_DAY = 24 * 60;

/** Minutes since midnight of a 12-hour text; null for any other text. */
export function minutesOf(text: string): number | null {
  if (!TIME.test(text)) return null;
  const [clock, half] = text.split(' ');
  const [hour, minute] = clock.split(':').map(Number);
  return (hour % 12) * 60 + (half === 'pm' ? 12 * 60 : 0) + minute;
}

/** Days since 1970-01-01 of a YYYY-MM-DD text that names a real calendar day; null otherwise. */
export function dayNumber(day: string): number | null {
  if (!new RegExp(DAY_PATTERN).test(day)) return null;
  const ms = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return null;
  return ms / 86_400_000;
}

/** The YYYY-MM-DD text of a day counted as `dayNumber` counts them. */
export const dayText = (day: number): string => new Date(day * 86_400_000).toISOString().slice(0, 10);

/** The minute it is now on the building's clock (`timeZone`), counted as a span is: minutes since 1970-01-01 of that clock. */
export function minuteNow(timeZone: string, now: Date = new Date()): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute')) / 60_000;
}

export type Span = { desde: number; hasta: number };

/**
 * The span a booking takes, in minutes since 1970-01-01, end excluded: an end earlier than
 * the start runs past midnight into the next day. Null for a bad day or time, or an end
 * equal to the start.
 */
export function bookingSpan(fecha: string, horainicio: string, horafinal: string): Span | null {
  const day = dayNumber(fecha);
  const start = minutesOf(horainicio);
  const end = minutesOf(horafinal);
  if (day === null || start === null || end === null || start === end) return null;
  const desde = day * MINUTES_PER_DAY + start;
  return { desde, hasta: day * MINUTES_PER_DAY + end + (end < start ? MINUTES_PER_DAY : 0) };
}

/** A minute counted as a span is (since 1970-01-01 of the building's clock) as YYYY-MM-DDTHH:MM. */
export const wallClock = (minute: number): string => new Date(minute * 60_000).toISOString().slice(0, 16);

/**
 * The instant at which the building's clock (`timeZone`) reads `minute`. A minute that the
 * clock skips when it is put forward is read with one of the offsets around the change.
 */
export function instantOf(minute: number, timeZone: string): Date {
  let at = minute * 60_000;
  // Two rounds: the offset at a first guess, then at the instant it gives (across a change of offset).
  for (let round = 0; round < 2; round += 1) at -= (minuteNow(timeZone, new Date(at)) - minute) * 60_000;
  return new Date(at);
}
