import { shortDateTime as shortForm } from '@quintara/contract/dates';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../lib/http-errors.ts';
import { StoredWindows } from '../plugins/counters.ts';
import type { Counters } from '../plugins/limits.ts';

/** How many times one account may have a log mailed in an hour, per log. */
export const LOG_MAILS_PER_HOUR = 5;

/**
 * A preHandler counting the log mails of each signed-in account on one route: past the limit
 * within the hour the request is a 429 and nothing is sent.
 */
export function logMailLimit() {
  let mails: Counters | undefined;
  return async (request: FastifyRequest): Promise<void> => {
    // Counted in the database, by every process alike, per route and account.
    mails ??= new StoredWindows(request.server.db, 'log-mails', LOG_MAILS_PER_HOUR, 60 * 60 * 1000);
    if (!(await mails.take(`${request.routeOptions.url}|${request.user?.id ?? 0}`))) throw new HttpError(429, 'Demasiados envios de la bitacora, intente mas tarde');
  };
}

/** A stored date-time as the app's short form shows it, in the given zone; a text that is no date-time as received. */
export function shortDateTime(iso: string, timeZone: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : shortForm(date, timeZone);
}

function csvField(value: string): string {
  // A leading =, +, - or @ would make a spreadsheet read the field as a formula.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** CSV text in UTF-8 with a byte-order mark, so that spreadsheet programs read the accents. */
export function csv(header: readonly string[], rows: readonly (readonly string[])[]): Buffer {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(','));
  return Buffer.from('\uFEFF' + lines.join('\r\n') + '\r\n', 'utf8');
}
