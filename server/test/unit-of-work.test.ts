/*
 * Exercises the outbox, which writes mail in the same transaction as the change it belongs to and
 * sends it after the commit. Tests queue messages through a unit of work, then call run with a
 * chosen instant, so that waits and claims expire without real time passing. A recording mailer
 * shows what went out. The last group checks the same path through a whole server, from a
 * registration to a sign-in with the mailed password.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { createDb, type Db } from '../src/db/index.ts';
import { LEASE_MS, MAX_ATTEMPTS, type Outbox } from '../src/db/outbox.ts';
import { inUnit, type Unit } from '../src/db/unit.ts';
import type { MailMessage } from '../src/mail/mailer.ts';
import { bearer, buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';
import { down, later, logged, outboxOf, waiting } from './sending.ts';

/**
 * The tests share this database, so each one leaves no message waiting; a leftover row would
 * change the counts that later tests expect from run.
 */
let t: TestContext;
let world: Awaited<ReturnType<typeof createWorld>>;

beforeAll(async () => {
  t = await buildTestApp();
  world = await createWorld(t.admin);
});
afterAll(() => t.close());

/** A mailer that records what it sends, and fails while `failing` is set. */
function recorder() {
  const sent: MailMessage[] = [];
  const mailer = {
    sent,
    failing: false,
    // Reads `mailer` instead of `this`, so it works however it is called. The flag is checked
    // after the pause, at the end of the sending.
    async send(message: MailMessage) {
      // A send that takes a moment, so that two senders overlap.
      await new Promise((resolve) => setTimeout(resolve, 2));
      if (mailer.failing) throw new Error('SMTP down');
      sent.push(message);
    },
  };
  return mailer;
}

const mail = (n: number): MailMessage => ({ to: `m${n}@test.local`, subject: `Mensaje ${n}`, text: `Texto ${n}` });

/** Rows committed by a process that stopped right after the commit: its after-commit work never ran. */
async function leftByACrash(outbox: Outbox, messages: MailMessage[]): Promise<void> {
  await t.db.transaction().execute((trx) => outbox.mail({ trx, afterCommit: () => undefined } as unknown as Unit, ...messages));
}

describe('the outbox', () => {
  it('sends nothing of a change that rolls back, and what the commit wrote once it has committed', async () => {
    const mailer = recorder();
    const outbox = outboxOf(t.db, (m) => mailer.send(m));
    const failing = inUnit(t.db, async (unit) => {
      await outbox.mail(unit, mail(1));
      throw new Error('the write failed');
    });
    await expect(failing).rejects.toThrow('the write failed');
    // Starts at -1 so that the check for 0 also proves that the callback ran.
    let sentAtCommit = -1;
    await inUnit(t.db, async (unit) => {
      await outbox.mail(unit, mail(2));
      // Read inside the unit, before the commit, when nothing may have been sent yet.
      sentAtCommit = mailer.sent.length;
    });
    await outbox.run(later());
    expect(sentAtCommit).toBe(0);
    expect(mailer.sent.map((m) => m.subject)).toEqual(['Mensaje 2']);
    expect(await waiting(t.db)).toBe(0);
  });

  it('keeps a message whose sending failed, retries it once its wait is over, and sends it once', async () => {
    const mailer = recorder();
    const { log, warnings } = logged();
    const outbox = outboxOf(t.db, (m) => mailer.send(m), log);
    mailer.failing = true;
    await inUnit(t.db, (unit) => outbox.mail(unit, mail(3)));
    // The warning is there as soon as inUnit resolves: the first attempt follows the commit and
    // does not wait for a run.
    expect(warnings).toHaveLength(1);
    expect(await waiting(t.db)).toBe(1);

    mailer.failing = false;
    // Not yet due: the retry waits.
    expect(await outbox.run()).toBe(0);
    // run returns how many messages it sent; the second call gives 0 because a sent message is no
    // longer waiting.
    expect(await outbox.run(later())).toBe(1);
    expect(await outbox.run(later())).toBe(0);
    expect(mailer.sent.map((m) => m.subject)).toEqual(['Mensaje 3']);
    expect(await waiting(t.db)).toBe(0);
  });

  it(`gives a message up after ${MAX_ATTEMPTS} failed sendings, logging it`, async () => {
    const { log, errors } = logged();
    const outbox = outboxOf(t.db, down, log);
    await inUnit(t.db, (unit) => outbox.mail(unit, mail(4)));
    // The commit makes the first attempt and the loop the other MAX_ATTEMPTS - 1. Were the limit
    // 5, four runs would follow at 2, 4, 6 and 8 hours from now, spaced so that each wait is over.
    for (let hour = 1; hour < MAX_ATTEMPTS; hour++) await outbox.run(new Date(Date.now() + hour * 2 * 60 * 60_000));
    expect(errors).toHaveLength(1);
    expect(await waiting(t.db)).toBe(0);
  });

  it('sends what a stopped process committed, and what it held when it stopped once its claim is void', async () => {
    const mailer = recorder();
    const outbox = outboxOf(t.db, (m) => mailer.send(m));
    await leftByACrash(outbox, [mail(5), mail(6)]);
    // One of them was being sent when the process stopped.
    const held = await t.db.selectFrom('outbox').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The claim is dated an hour ahead and both runs are timed from it, so the other message is
    // due by the first run.
    const claimedAt = new Date(Date.now() + 60 * 60_000);
    await t.db.updateTable('outbox').set({ claimed_at: claimedAt.toISOString(), claimed_by: 'stopped' }).where('id', '=', held.id).execute();

    // One second into the claim just the unclaimed message goes. One second after LEASE_MS has
    // passed, the claim of 'stopped' no longer counts and the held message follows.
    expect(await outbox.run(new Date(claimedAt.getTime() + 1000))).toBe(1);
    expect(await outbox.run(new Date(claimedAt.getTime() + LEASE_MS + 1000))).toBe(1);
    expect(mailer.sent.map((m) => m.subject).sort()).toEqual(['Mensaje 5', 'Mensaje 6']);
  });

  it('sends each message once when two processes sweep one database', async () => {
    // Separate handles have their own connections, as two processes would, while both outboxes
    // share one mailer so that a double sending shows up.
    const handles: Db[] = [createDb(t.config, { onIdleError: () => {} }), createDb(t.config, { onIdleError: () => {} })];
    try {
      const mailer = recorder();
      const [one, two] = handles.map((db) => outboxOf(db, (m) => mailer.send(m)));
      const messages = Array.from({ length: 30 }, (_, i) => mail(100 + i));
      await leftByACrash(one, messages);
      // Four runs overlap, two on each handle. Their counts must add up to 30: a message sent by
      // two runs would raise the sum, and one skipped by all would lower it.
      const counts = await Promise.all([one.run(later()), two.run(later()), one.run(later()), two.run(later())]);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(messages.length);
      expect(mailer.sent.map((m) => m.subject).sort()).toEqual(messages.map((m) => m.subject).sort());
      expect(await waiting(t.db)).toBe(0);
    } finally {
      await Promise.all(handles.map((db) => db.destroy()));
    }
  });
});

describe('a registration whose mail cannot go at once', () => {
  let second: FastifyInstance;
  const mailer = recorder();

  beforeAll(async () => {
    // A second server on the same database, with a mailer of its own.
    second = await buildApp(t.config, { db: createDb(t.config, { onIdleError: () => {} }), mailer });
    await second.ready();
  });
  afterAll(() => second.close());

  it('is a success, its mail goes on the next run, and the account signs in with it', async () => {
    const admin = await signIn(second, 'admin@test.local');
    const register = () =>
      second.inject({
        method: 'POST',
        url: '/api/v1/vecinos',
        headers: bearer(admin),
        payload: { inmuebles_id: world.uno.id, name: 'Flor', cedula: 5, email: 'flor@test.local', apartamento: '5E', telefono: 5, profesion: 'Arquitecta' },
      });
    // Set before the request, so the attempt after the commit fails while the registration itself
    // still answers 201.
    mailer.failing = true;
    expect((await register()).statusCode).toBe(201);
    expect(mailer.sent).toEqual([]);
    // A second try finds the account, whose mail is on its way.
    expect((await register()).statusCode).toBe(409);

    mailer.failing = false;
    expect(await second.outbox.run(later())).toBe(1);
    expect(mailer.sent.map((m) => m.to)).toEqual(['flor@test.local']);
    // Finds the password on an indented line of its own: three groups of four lowercase letters or
    // digits, like ab12-cd34-ef56. Signing in goes through the first server, which knows the
    // account from the shared database.
    const password = /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})$/m.exec(mailer.sent[0].text)![1];
    await signIn(t.app, 'flor@test.local', password);
  });
});
