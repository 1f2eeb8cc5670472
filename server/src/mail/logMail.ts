import { shortDateTime as shortForm } from '@quintara/contract/dates';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../lib/http-errors.ts';
import { Windows, type Counters } from '../plugins/limits.ts';
import type { Mailer } from './mailer.ts';

/** How many times one account may have a log mailed in an hour, per log. */
export const LOG_MAILS_PER_HOUR = 5;

/**
 * A preHandler counting the log mails of each signed-in account on one route: past the limit
 * within the hour the request is a 429 and nothing is sent.
 */
export function logMailLimit() {
  const mails: Counters = new Windows(LOG_MAILS_PER_HOUR, 60 * 60 * 1000);
  return async (request: FastifyRequest): Promise<void> => {
    if (!(await mails.take(String(request.user?.id ?? 0)))) throw new HttpError(429, 'Demasiados envios de la bitacora, intente mas tarde');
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

export interface LogMail {
  to: string;
  /** What the log holds, for the subject and the message ("Bitacora de Porteria"). */
  title: string;
  building: string;
  /** The file name of the attachment, without extension. */
  file: string;
  header: readonly string[];
  /** One line per entry, each with its creation time (ISO), oldest first. */
  entries: readonly { created_at: string; cells: readonly string[] }[];
  timeZone: string;
}

/**
 * Mails a building's log as a CSV attachment, with a short message naming the building and
 * the period the entries cover. The header's last column is the entry's date-time.
 */
export async function mailLog(mailer: Mailer, log: LogMail): Promise<void> {
  const when = (iso: string) => shortDateTime(iso, log.timeZone);
  const first = log.entries[0];
  const last = log.entries[log.entries.length - 1];
  const period = first ? `del ${when(first.created_at)} al ${when(last.created_at)}` : 'sin registros por ahora';
  await mailer.send({
    to: log.to,
    subject: `${log.title} - ${log.building}`,
    text: [
      'Buenos dias,',
      '',
      `Adjuntamos la ${log.title.toLowerCase()} del edificio ${log.building}, ${period} (${log.entries.length} registros).`,
      '',
      'Quintara',
    ].join('\n'),
    attachments: [
      {
        filename: `${log.file}.csv`,
        contentType: 'text/csv; charset=utf-8',
        content: csv(
          log.header,
          log.entries.map((e) => [...e.cells, when(e.created_at)]),
        ),
      },
    ],
  });
}
