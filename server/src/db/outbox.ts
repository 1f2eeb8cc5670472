import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from '../alertas/index.ts';
import { limiter } from '../lib/limit.ts';
import type { MailMessage } from '../mail/mailer.ts';
import type { Db } from './index.ts';
import type { Unit } from './unit.ts';

/**
 * The outbox: every mail and push is written, rendered whole, in the transaction of the change
 * it follows, and sent by a sender once that transaction has committed. A rolled-back change
 * leaves nothing to send; a process that stops between the commit and the sending leaves its
 * rows, which a sweep takes later (at start and on a short timer), in this process or another
 * one sharing the database.
 *
 * What is stored: the message as it goes out, so a temporary password or a reset's password is
 * in the table in clear from the commit until the message is sent (normally a moment), and at
 * most until the last retry (about two hours); a row is deleted once sent or given up.
 *
 * A row is sent by one sender only: taking it is one conditional update (`claimed_at` empty, or
 * a claim older than the lease, which a sender that stopped mid-send leaves), so two processes
 * never both send it; the same on SQLite and PostgreSQL.
 */

export type OutboxEntry = { kind: 'mail'; message: MailMessage } | { kind: 'push'; message: PushMessage };

/** What sends each kind of message; a rejection means "try again later". */
export interface Senders {
  mail(message: MailMessage): Promise<void>;
  push(message: PushMessage): Promise<void>;
}

export interface Outbox {
  /**
   * Writes mails in the unit's transaction; once it commits the unit waits for their first
   * sending (as a reply that says a mail went out did before). A failure leaves them for a
   * later sweep: the change stands and the caller is answered as if it went.
   */
  mail(unit: Unit, ...messages: MailMessage[]): Promise<void>;
  /** Writes messages in the unit's transaction; once it commits they are sent without the unit waiting (pushes, alert mails). */
  notify(unit: Unit, entries: OutboxEntry[]): Promise<void>;
  /** Sends every row due at `at` that nobody holds; answers how many went. */
  run(at?: Date): Promise<number>;
  /** A sweep `FIRST_SWEEP_MS` after the start, then every `SWEEP_EVERY_MS`. */
  start(): void;
  /**
   * Stops the sweeps and waits for the sendings under way, at most `STOP_WAIT_MS`: what is not
   * done by then (a database or mail server that does not answer) is left to a later sweep.
   */
  stop(): Promise<void>;
  /** Resolves when every sending started so far has finished. */
  settled(): Promise<void>;
}

/** How long after its commit a row is left to the process that wrote it, before a sweep may take it. */
export const FIRST_SEND_GRACE_MS = 30_000;
/** When the first sweep runs after the start: once the process is serving. */
export const FIRST_SWEEP_MS = 5_000;
/** How often the sweep runs. */
export const SWEEP_EVERY_MS = 10_000;
/** A claim older than this is void: its sender stopped before it finished. */
export const LEASE_MS = 5 * 60_000;
/** A row that failed this many times is given up (deleted, and the failure logged). */
export const MAX_ATTEMPTS = 8;
/** The wait after the nth failure: a minute, doubled each time, at most an hour. */
export const retryDelayMs = (attempts: number): number => Math.min(60_000 * 2 ** (attempts - 1), 60 * 60_000);

/** How long closing waits for the sendings under way. */
export const STOP_WAIT_MS = 3_000;
/** Rows one sweep reads at a time. */
const BATCH = 50;

type Log = Pick<FastifyBaseLogger, 'warn' | 'error'>;

function encode(entry: OutboxEntry): string {
  if (entry.kind === 'push') return JSON.stringify(entry.message);
  const { attachments, ...rest } = entry.message;
  return JSON.stringify({ ...rest, attachments: attachments?.map((a) => ({ ...a, content: a.content.toString('base64') })) });
}

function decode(kind: string, payload: string): OutboxEntry {
  if (kind === 'push') return { kind, message: JSON.parse(payload) as PushMessage };
  if (kind !== 'mail') throw new Error(`Unknown outbox kind "${kind}"`);
  const stored = JSON.parse(payload) as Omit<MailMessage, 'attachments'> & { attachments?: { filename: string; contentType: string; content: string }[] };
  const { attachments, ...rest } = stored;
  return { kind, message: { ...rest, ...(attachments && { attachments: attachments.map((a) => ({ ...a, content: Buffer.from(a.content, 'base64') })) }) } };
}

export function createOutbox(options: { db: Db; senders: Senders; log: Log }): Outbox {
  const { db, senders, log } = options;
  const me = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  const pending = new Set<Promise<unknown>>();
  const atOnce = limiter(4);
  let timer: NodeJS.Timeout | undefined;
  let sweeping = false;

  const track = <T>(task: Promise<T>): Promise<T> => {
    pending.add(task);
    void task.finally(() => pending.delete(task)).catch(() => undefined);
    return task;
  };

  /** Takes the row if nobody holds it (and, for a sweep, if it is due); answers it, or undefined when another sender has it. */
  async function claim(id: number, at: Date, due: boolean) {
    const stamp = at.toISOString();
    const voidBefore = new Date(at.getTime() - LEASE_MS).toISOString();
    let q = db
      .updateTable('outbox')
      .set({ claimed_at: stamp, claimed_by: me })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', voidBefore)]));
    if (due) q = q.where('next_at', '<=', stamp);
    return q.returning(['id', 'kind', 'payload', 'attempts']).executeTakeFirst();
  }

  /** Sends one claimed row: deleted once sent, else left for later with its failure counted. */
  async function deliver(row: { id: number; kind: string; payload: string; attempts: number }, at: Date): Promise<boolean> {
    const mine = () => db.deleteFrom('outbox').where('id', '=', row.id).where('claimed_by', '=', me);
    try {
      const entry = decode(row.kind, row.payload);
      await (entry.kind === 'mail' ? senders.mail(entry.message) : senders.push(entry.message));
      await mine().execute();
      return true;
    } catch (err) {
      const attempts = row.attempts + 1;
      // The text is never logged: it may carry a password.
      if (attempts >= MAX_ATTEMPTS) {
        log.error({ err, outboxId: row.id, kind: row.kind, attempts }, 'outbox message given up');
        await mine().execute();
      } else {
        log.warn({ err, outboxId: row.id, kind: row.kind, attempts }, 'outbox message not sent; it is retried later');
        await db
          .updateTable('outbox')
          .set({ attempts, next_at: new Date(at.getTime() + retryDelayMs(attempts)).toISOString(), claimed_at: null, claimed_by: null })
          .where('id', '=', row.id)
          .where('claimed_by', '=', me)
          .execute();
      }
      return false;
    }
  }

  async function send(id: number, at: Date, due: boolean): Promise<boolean> {
    const row = await claim(id, at, due);
    return row ? deliver(row, at) : false;
  }

  /** The first sending of rows just committed; a failure to reach the database leaves them to a sweep. */
  const sendNow = (ids: number[]) =>
    track(
      Promise.all(ids.map((id) => atOnce(() => send(id, new Date(), false)))).then(
        () => undefined,
        (err: unknown) => log.warn({ err }, 'outbox not reached after a commit; a sweep sends its rows'),
      ),
    );

  async function add(unit: Unit, entries: OutboxEntry[]): Promise<number[]> {
    if (entries.length === 0) return [];
    const created = new Date();
    const rows = await unit.trx
      .insertInto('outbox')
      .values(
        entries.map((entry) => ({
          kind: entry.kind,
          payload: encode(entry),
          attempts: 0,
          next_at: new Date(created.getTime() + FIRST_SEND_GRACE_MS).toISOString(),
          claimed_at: null,
          claimed_by: null,
          created_at: created.toISOString(),
        })),
      )
      .returning('id')
      .execute();
    return rows.map((r) => r.id);
  }

  async function run(at = new Date()): Promise<number> {
    let sent = 0;
    const tried = new Set<number>();
    for (;;) {
      const stamp = at.toISOString();
      const due = await db
        .selectFrom('outbox')
        .select('id')
        .where('next_at', '<=', stamp)
        .where((eb) => eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', new Date(at.getTime() - LEASE_MS).toISOString())]))
        .orderBy('id')
        .limit(BATCH)
        .execute();
      const fresh = due.map((r) => r.id).filter((id) => !tried.has(id));
      if (fresh.length === 0) return sent;
      fresh.forEach((id) => tried.add(id));
      const results = await Promise.all(fresh.map((id) => atOnce(() => send(id, at, true))));
      sent += results.filter(Boolean).length;
    }
  }

  const sweep = async () => {
    if (sweeping) return;
    sweeping = true;
    try {
      await track(run());
    } catch (err) {
      log.warn({ err }, 'outbox sweep failed');
    } finally {
      sweeping = false;
    }
  };

  const settled = async () => {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  };

  return {
    async mail(unit, ...messages) {
      const ids = await add(
        unit,
        messages.map((message) => ({ kind: 'mail', message })),
      );
      unit.afterCommit(() => sendNow(ids));
    },
    async notify(unit, entries) {
      const ids = await add(unit, entries);
      if (ids.length > 0) {
        unit.afterCommit(async () => {
          void sendNow(ids);
        });
      }
    },
    run: (at) => track(run(at)),
    start() {
      if (timer) return;
      const tick = (wait: number) => {
        timer = setTimeout(() => {
          void sweep();
          tick(SWEEP_EVERY_MS);
        }, wait).unref();
      };
      tick(FIRST_SWEEP_MS);
    },
    async stop() {
      clearTimeout(timer);
      timer = undefined;
      let waited: NodeJS.Timeout | undefined;
      await Promise.race([settled(), new Promise((resolve) => (waited = setTimeout(resolve, STOP_WAIT_MS)))]);
      clearTimeout(waited);
    },
    settled,
  };
}
