import { csv, shortDateTime } from '../logMail.ts';
import type { MailMessage } from '../mailer.ts';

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

/** A log as the mailed spreadsheet writes it: the header, then each entry with its date-time last, in the given zone. */
export function logCsv(log: Pick<LogMail, 'header' | 'entries' | 'timeZone'>): Buffer {
  return csv(
    log.header,
    log.entries.map((e) => [...e.cells, shortDateTime(e.created_at, log.timeZone)]),
  );
}

/**
 * A building's log as a CSV attachment, with a short message naming the building and the
 * period the entries cover. The header's last column is the entry's date-time.
 */
export function logMail(log: LogMail): MailMessage {
  const when = (iso: string) => shortDateTime(iso, log.timeZone);
  const first = log.entries[0];
  const last = log.entries[log.entries.length - 1];
  const period = first ? `del ${when(first.created_at)} al ${when(last.created_at)}` : 'sin registros por ahora';
  return {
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
        content: logCsv(log),
      },
    ],
  };
}
