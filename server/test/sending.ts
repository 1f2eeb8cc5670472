import type { Db } from '../src/db/index.ts';
import { createOutbox, type Outbox } from '../src/db/outbox.ts';
import type { MailMessage } from '../src/mail/mailer.ts';

/** What an outbox logs, kept for the test to read. */
export function logged() {
  const warnings: unknown[] = [];
  const errors: unknown[] = [];
  return { warnings, errors, log: { warn: (entry: unknown) => void warnings.push(entry), error: (entry: unknown) => void errors.push(entry) } as never };
}

/** A sender of its own on `db`, mailing through `mail`; pushes are dropped. */
export function outboxOf(db: Db, mail: (message: MailMessage) => Promise<void>, log = logged().log): Outbox {
  return createOutbox({ db, senders: { mail, push: async () => undefined }, log });
}

/** A mail sender that is down. */
export const down = async (): Promise<void> => Promise.reject(new Error('SMTP down'));

/** A time past every retry's wait, for a run that takes what failed before. */
export const later = (): Date => new Date(Date.now() + 2 * 60 * 60_000);

/** The rows waiting in the outbox. */
export const waiting = async (db: Db): Promise<number> =>
  Number((await db.selectFrom('outbox').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
