import type { LogRange } from '@quintara/contract/porteros';
import { clockFields } from '@quintara/contract/dates';
import { badRequest } from '../lib/http-errors.ts';

/** The instants a log's days cover, as stored times compare: from the first day's start, up to (without) the start of the day after the last. */
export interface LogBounds {
  from?: string;
  until?: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight (UTC) of a day written 2024-05-31, or null for a day no calendar has (2024-02-30). */
function utcMidnight(day: string): number | null {
  const [year, month, date] = day.split('-').map(Number);
  const t = Date.UTC(year, month - 1, date);
  const back = new Date(t);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === date ? t : null;
}

/** The instant a day starts in a time zone, given its midnight in UTC. */
function startIn(midnightUtc: number, timeZone: string): number {
  // The zone's offset at a moment: how far its clock reads from UTC's. Taken twice, so that a
  // day whose start follows a change of the zone's offset gets the offset of its own start.
  const offsetAt = (t: number) => {
    const c = clockFields(new Date(t), timeZone);
    return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(t / 1000) * 1000;
  };
  const guess = midnightUtc - offsetAt(midnightUtc);
  return midnightUtc - offsetAt(guess);
}

/**
 * The bounds of a log's days in the buildings' time zone, both days included. A day no
 * calendar has, or a first day after the last, is a 400.
 */
export function logBounds(range: LogRange, timeZone: string): LogBounds {
  const day = (text: string) => {
    const t = utcMidnight(text);
    if (t === null) throw badRequest(`La fecha ${text} no existe`);
    return t;
  };
  const desde = range.desde === undefined ? undefined : day(range.desde);
  const hasta = range.hasta === undefined ? undefined : day(range.hasta);
  if (desde !== undefined && hasta !== undefined && desde > hasta) throw badRequest('La fecha desde es posterior a la fecha hasta');
  return {
    ...(desde === undefined ? {} : { from: new Date(startIn(desde, timeZone)).toISOString() }),
    ...(hasta === undefined ? {} : { until: new Date(startIn(hasta + DAY_MS, timeZone)).toISOString() }),
  };
}
