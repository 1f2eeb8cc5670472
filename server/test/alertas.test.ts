/*
 * Exercises alerts from the moment they are created to the phone and the dashboard poll. An alert
 * comes in through `t.app.alerts` or a route, is stored in `alertas`, and is handed to a push
 * sender that works on after the call has answered; the poll route later reads the stored rows
 * back. Tests therefore wait on `settled()` before they look at what the fake sender recorded.
 * Tests within a block share one app and run in order, so rows left by one are still there for the
 * next. The later blocks check the poll's cap per category, its query plans and its rate limit.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ONESIGNAL_URL } from '../src/alertas/push.ts';
import { FEW_POLL_SQL, POLL_SQL, pollParams } from '../src/alertas/repository.ts';
import { ROLE } from '../src/auth/roles.ts';
import { ALERT_CATEGORIES, ALERTA, type AlertCategory } from '@quintara/contract/alerts';
import { bearer, buildTestApp, createWorld, fakePushSender, signIn, type TestContext } from './helpers.ts';

/**
 * The app gets these through `env`. The blocks that expect pushes, or failing ones, pass them; the
 * dashboard block leaves them out and expects that nothing is sent.
 */
const ONESIGNAL_ENV = { ONESIGNAL_APP_ID: '11111111-2222-3333-4444-555555555555', ONESIGNAL_API_KEY: 'test-key' };

describe('alerts with push configured', () => {
  let t: TestContext;
  let world: Awaited<ReturnType<typeof createWorld>>;
  // One recorder serves the whole block and its `sent` list grows from test to test, so a test
  // that counts pushes has to empty it first.
  const push = fakePushSender();

  // The order matters: the accounts are created through the app's admin side, and they can only
  // sign in once they exist. Each sign-in registers the device id `device-<who>`, which the
  // assertions below look for in `include_subscription_ids`.
  beforeAll(async () => {
    t = await buildTestApp({ env: ONESIGNAL_ENV, pushSender: push.send });
    world = await createWorld(t.admin);
    // Each account signs in once on its own phone.
    for (const who of ['admin', 'ana', 'beto', 'porteria']) await signIn(t.app, `${who}@test.local`, undefined, `device-${who}`);
  });
  afterAll(() => t.close());

  // Answers the pushes that `action` caused and no others: it waits for older ones, empties the
  // list, runs the action, then waits for the pushes the action started.
  const pushesAfter = async (action: () => Promise<unknown>) => {
    // Pushes of earlier steps, still under way, are not this action's.
    await t.app.alerts.settled();
    // Setting the length empties the array in place, so whoever else holds this same array sees it
    // empty too.
    push.sent.length = 0;
    await action();
    // The action may resolve while its push is still under way; counting without this wait would
    // make the result depend on timing.
    await t.app.alerts.settled();
    // A copy, so that a caller's result survives the next emptying of `push.sent`.
    return [...push.sent];
  };

  it('stores the alert and pushes it to the account phone, naming the module', async () => {
    const sent = await pushesAfter(async () => {
      const alert = await t.app.alerts.create({ users_id: world.admin.id, inmuebles_id: world.uno.id, alerta: 'Reporte daños', modulo: 'reportesdanos', registro_id: 7 });
      expect(alert).toMatchObject({ id: expect.any(Number), users_id: world.admin.id, alerta: 'Reporte daños', registro_id: 7 });
    });
    // One push, because this account has one phone signed in.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(ONESIGNAL_URL);
    expect(sent[0].headers.Authorization).toBe('Key test-key');
    // The text has to name the module by its label: `reportesdanos` must show up as 'Reportar
    // Novedad', which is neither the stored module name nor the alert's category. Fields not
    // listed here are not checked.
    expect(sent[0].body).toMatchObject({
      app_id: ONESIGNAL_ENV.ONESIGNAL_APP_ID,
      include_subscription_ids: ['device-admin'],
      headings: { es: 'Quintara' },
      contents: { es: expect.stringContaining('Reportar Novedad') },
    });
  });

  it("pushes to a resident only while the building's record keeps push on", async () => {
    // The same alert is created each time, so that only the resident's push setting differs
    // between the two counts.
    const alertAna = () => t.app.alerts.create({ users_id: world.ana.id, inmuebles_id: world.uno.id, alerta: 'Noticias', modulo: 'noticias', registro_id: 1 });
    expect(await pushesAfter(alertAna)).toHaveLength(1);

    // The setting is stored as the text '0' or '1' on the resident's `vecinos` row, not on the
    // account.
    await t.db.updateTable('vecinos').set({ notificacion_push: '0' }).where('users_id', '=', world.ana.id).execute();
    expect(await pushesAfter(alertAna)).toHaveLength(0);
    // Turned back on because later tests in this block share Ana's account and expect pushes on
    // her phone.
    await t.db.updateTable('vecinos').set({ notificacion_push: '1' }).where('users_id', '=', world.ana.id).execute();
  });

  it('sends nothing to an account whose phone signed out, yet still stores the alert', async () => {
    // The tokens from `beforeAll` were not kept, so a new sign-in supplies one for the sign-out
    // call. It uses the same device id, which the sign-out then clears.
    const token = await signIn(t.app, 'porteria@test.local', undefined, 'device-porteria');
    await t.app.inject({ url: `/api/v1/authenticate/limpiar/${world.porteria.id}`, headers: bearer(token) });
    const sent = await pushesAfter(() =>
      t.app.alerts.create({ users_id: world.porteria.id, inmuebles_id: world.uno.id, alerta: 'Chat', modulo: 'chat', registro_id: 3 }),
    );
    expect(sent).toHaveLength(0);
    // Exactly one row is expected: no earlier test in this block creates an alert for this
    // account.
    const stored = await t.db.selectFrom('alertas').select('id').where('users_id', '=', world.porteria.id).execute();
    expect(stored).toHaveLength(1);
  });

  it('alerts every active account of a role in a building, leaving out the author', async () => {
    // Residents and administrators are both asked for. The administrator is the author here and
    // drops out through `except_users_id`, so the result shows both the role filter and the
    // exclusion at work.
    const created = await t.app.alerts.building({
      inmuebles_id: world.uno.id,
      roles_id: [ROLE.RESIDENT, ROLE.ADMIN],
      except_users_id: world.admin.id,
      alerta: 'Noticias',
      modulo: 'noticias',
      registro_id: 42,
    });
    // Ana is the one active resident of building one; the inactive resident gets nothing.
    expect(created.map((a) => a.users_id)).toEqual([world.ana.id]);
  });

  it('pushes an alert created in a transaction once, after the commit', async () => {
    // Done by hand instead of through `pushesAfter`, because the count also has to be read in the
    // middle of the action, inside the transaction. The previous test did not wait for its own
    // pushes, so they are waited for here.
    await t.app.alerts.settled();
    push.sent.length = 0;
    // Starts at a count that cannot occur, so the 0 expected below also proves that the callback
    // got as far as reading it.
    let sentBeforeCommit = -1;
    // The callback creates alerts through the `alerts` object it is given, which belongs to the
    // transaction, and not through `t.app.alerts`. What it returns becomes the result of
    // `transaction()`.
    const id = await t.app.alerts.transaction(async (_trx, alerts) => {
      const alert = await alerts.create({ users_id: world.admin.id, inmuebles_id: world.uno.id, alerta: ALERTA.PAGOS, modulo: 'pagos', registro_id: 81 });
      // Read before the callback returns, and so before the commit.
      sentBeforeCommit = push.sent.length;
      return alert.id;
    });
    await t.app.alerts.settled();
    expect(sentBeforeCommit).toBe(0);
    expect(push.sent).toHaveLength(1);
    // The push also carries the module and the record id as data, beside the text shown to the
    // user.
    expect(push.sent[0].body).toMatchObject({ include_subscription_ids: ['device-admin'], data: { modulo: 'pagos', registro_id: 81 } });
    expect(await t.db.selectFrom('alertas').select('id').where('id', '=', id).execute()).toHaveLength(1);
  });

  it('neither stores nor pushes the alerts of a transaction that rolls back', async () => {
    const sent = await pushesAfter(async () => {
      // Not awaited here: the promise is handed to `expect(...).rejects` below, which waits for
      // the rollback and checks that the callback's own error comes through unchanged.
      const failing = t.app.alerts.transaction(async (_trx, alerts) => {
        // No other test in this block asks for record 82, so the query below can only find rows
        // that this transaction left behind.
        await alerts.building({ inmuebles_id: world.uno.id, roles_id: [ROLE.ADMIN, ROLE.RESIDENT], alerta: ALERTA.NOTICIAS, modulo: 'noticias', registro_id: 82 });
        throw new Error('the write failed');
      });
      await expect(failing).rejects.toThrow('the write failed');
    });
    expect(sent).toEqual([]);
    expect(await t.db.selectFrom('alertas').select('id').where('registro_id', '=', 82).execute()).toEqual([]);
  });

  it("pushes a route's alert after its write: a new damage report reaches the administrator's phone", async () => {
    const ana = await signIn(t.app, 'ana@test.local', undefined, 'device-ana');
    const sent = await pushesAfter(async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/reportesdanos',
        headers: bearer(ana),
        payload: { users_id: world.ana.id, inmueble_id: world.uno.id, titulo: 'Fuga', descripcion: 'Agua' },
      });
      expect(res.statusCode).toBe(201);
    });
    // One request holding one phone: the administrator is told, and the resident who wrote the
    // report gets no push about it.
    expect(sent.map((r) => r.body.include_subscription_ids)).toEqual([['device-admin']]);
  });

  it('keeps one unread alert per account and record: each new event refreshes it and is pushed', async () => {
    const admin = await signIn(t.app, 'admin@test.local', undefined, 'device-admin');
    const ana = await signIn(t.app, 'ana@test.local', undefined, 'device-ana');
    // Creating the report also alerts the administrator. That push does not disturb the counts
    // below, because `pushesAfter` first waits for it and then drops it.
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/reportesdanos',
      headers: bearer(ana),
      payload: { users_id: world.ana.id, inmueble_id: world.uno.id, titulo: 'Grieta', descripcion: 'En la pared' },
    });
    const reportes_id = created.json().reportesdanos.id;
    // Ana's alerts for this one report. It is read before and after the repeated answers, to
    // compare the row's id and time.
    const rows = () =>
      t.db.selectFrom('alertas').select(['id', 'created_at']).where('users_id', '=', world.ana.id).where('modulo', '=', 'reportesdanos').where('registro_id', '=', reportes_id).execute();
    // The administrator answers, so the alert goes to Ana, who wrote the report.
    const answer = () =>
      t.app.inject({ method: 'POST', url: '/api/v1/respuestasrds', headers: bearer(admin), payload: { users_id: world.admin.id, reportes_id, respuesta: 'Vamos' } });

    const sent = await pushesAfter(async () => {
      expect((await answer()).statusCode).toBe(201);
    });
    expect(sent.map((r) => r.body.include_subscription_ids)).toEqual([['device-ana']]);
    const [first] = await rows();
    // A refresh must give a strictly later `created_at`. Without this pause the first answer and
    // the next ones could fall on the same instant and the comparison would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await pushesAfter(async () => {
      // The answers are sent one after another, each waited for, so this is five separate events
      // on a record that already has an unread alert.
      for (let i = 0; i < 5; i++) expect((await answer()).statusCode).toBe(201);
    });
    // Refreshing an existing row does not silence the push: five events give five pushes, while
    // the table still holds one row.
    expect(again).toHaveLength(5);
    const after = await rows();
    expect(after).toHaveLength(1);
    // The row keeps its id through the refreshes, so an id that a client already holds still
    // points to this alert.
    expect(after[0].id).toBe(first.id);
    expect(after[0].created_at > first.created_at).toBe(true);

    // Many accounts and a repeat in one write: still one row each.
    const both = [world.admin.id, world.porteria.id, world.admin.id].map((users_id) => ({
      users_id,
      inmuebles_id: world.uno.id,
      alerta: ALERTA.CHAT,
      modulo: 'chat',
      registro_id: 5,
    }));
    // The list has three entries with the administrator in it twice, and it is written twice. Six
    // entries end as two rows, so repeats are folded both within one call and across calls.
    await t.app.alerts.createMany(both);
    await t.app.alerts.createMany(both);
    const chat = await t.db.selectFrom('alertas').select('users_id').where('modulo', '=', 'chat').where('registro_id', '=', 5).orderBy('users_id').execute();
    // The rows come ordered by `users_id`, so this expectation also relies on the administrator
    // having the lower id of the two.
    expect(chat.map((r) => r.users_id)).toEqual([world.admin.id, world.porteria.id]);
  });

  it('refuses a category the dashboard would not count', async () => {
    // The category is spelled without its ñ. The cast gets it past the type check, so that the
    // check made at run time is what refuses it.
    await expect(
      t.app.alerts.create({ users_id: world.ana.id, inmuebles_id: world.uno.id, alerta: 'Reporte danos' as AlertCategory, modulo: 'x', registro_id: 1 }),
    ).rejects.toThrow(/category/);
  });
});

describe('alerts without push, the dashboard poll and clearing', () => {
  let t: TestContext;
  let world: Awaited<ReturnType<typeof createWorld>>;
  // The app is handed a working sender but no push settings. With Ana's phone signed in as well,
  // an empty `sent` list shows that the missing settings alone keep pushes from going out.
  const push = fakePushSender();
  let token: string;

  beforeAll(async () => {
    t = await buildTestApp({ pushSender: push.send });
    world = await createWorld(t.admin);
    token = await signIn(t.app, 'ana@test.local', undefined, 'device-ana');
  });
  afterAll(() => t.close());

  // Polls as Ana, for building one unless told otherwise. The status is checked here, so a refused
  // poll fails at once instead of passing for an empty list.
  const poll = async (inmuebleId = world.uno.id) => {
    const res = await t.app.inject({ url: `/api/v1/alertas/index/${world.ana.id}/${inmuebleId}`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    return res.json().alertas as { id: number; alerta: string; modulo: string; registro_id: number }[];
  };

  it('answers the stored alerts of the account in the building, with their categories', async () => {
    // This holds only while no alert has been created yet, so this test has to stay first in the
    // block.
    expect(await poll()).toEqual([]);
    // 'Pagos' appears twice on purpose: two alerts of one category about different records must
    // both be answered.
    const categories: AlertCategory[] = ['Reporte daños', 'Pagos', 'Pagos', 'Servicios'];
    for (const [i, alerta] of categories.entries()) {
      // The record ids run from 1 to 4. With one account and one module throughout, a repeated id
      // would refresh an existing row instead of adding one.
      await t.app.alerts.create({ users_id: world.ana.id, inmuebles_id: world.uno.id, alerta, modulo: 'm', registro_id: i + 1 });
    }
    // Alerts of other accounts, and the account's alerts in other buildings, are not in the answer.
    await t.app.alerts.create({ users_id: world.beto.id, inmuebles_id: world.dos.id, alerta: 'Pagos', modulo: 'm', registro_id: 9 });
    // Ana now belongs to both buildings, so what keeps the two lists apart is the building id in
    // the poll and not her membership.
    await t.db.insertInto('inmuebles_users').values({ users_id: world.ana.id, inmuebles_id: world.dos.id }).execute();
    await t.app.alerts.create({ users_id: world.ana.id, inmuebles_id: world.dos.id, alerta: 'Chat', modulo: 'm', registro_id: 9 });

    const alertas = await poll();
    // The answer is not sorted before the comparison: it must come in the order of creation.
    expect(alertas.map((a) => a.alerta)).toEqual(categories);
    // An exact match of the four fields, so an extra column in the answer, such as the account id,
    // would fail here.
    expect(alertas[0]).toEqual({ id: expect.any(Number), alerta: 'Reporte daños', modulo: 'm', registro_id: 1 });
    expect((await poll(world.dos.id)).map((a) => a.alerta)).toEqual(['Chat']);
    // Waits first, so that a push still under way could not slip past the check for none.
    await t.app.alerts.settled();
    expect(push.sent).toEqual([]);
  });

  it("clears one record's alerts, or a whole module's, for one account only", async () => {
    // Each call makes a separate row, because the account or the record differs. The administrator
    // gets the same module and record as one of Ana's, which puts the account filter of `clear` to
    // the test.
    const make = (users_id: number, modulo: string, registro_id: number) =>
      t.app.alerts.create({ users_id, inmuebles_id: world.uno.id, alerta: 'Solicitudes', modulo, registro_id });
    await make(world.ana.id, 'solicitudes', 1);
    await make(world.ana.id, 'solicitudes', 2);
    await make(world.admin.id, 'solicitudes', 1);

    // `clear` answers how many alerts it removed. Two rows match this module and record, but only
    // one of them is Ana's.
    expect(await t.app.alerts.clear({ users_id: world.ana.id, modulo: 'solicitudes', registro_id: 1 })).toBe(1);
    // Ana still holds the alerts of the previous test, so the list is narrowed to this module
    // first.
    expect((await poll()).filter((a) => a.modulo === 'solicitudes').map((a) => a.registro_id)).toEqual([2]);
    // Without a record id the whole module is cleared. Record 1 is already gone, so record 2 is
    // the one left to count.
    expect(await t.app.alerts.clear({ users_id: world.ana.id, modulo: 'solicitudes' })).toBe(1);
    const adminLeft = await t.db.selectFrom('alertas').select('id').where('users_id', '=', world.admin.id).execute();
    expect(adminLeft).toHaveLength(1);
  });
});

describe('a failing push service', () => {
  // Two ways to fail: the service answers with an error status, or the request itself rejects.
  it.each([
    ['refuses', async () => ({ status: 500 })],
    ['cannot be reached', async () => Promise.reject(new Error('ECONNREFUSED'))],
  ])('never fails the alert when it %s', async (_case, send) => {
    // Each case has its own app, because the sender is fixed when the app is built. The `finally`
    // closes it even when an assertion fails.
    const t = await buildTestApp({ env: ONESIGNAL_ENV, pushSender: send });
    try {
      const world = await createWorld(t.admin);
      await signIn(t.app, 'admin@test.local', undefined, 'device-admin');
      await expect(
        t.app.alerts.create({ users_id: world.admin.id, inmuebles_id: world.uno.id, alerta: 'Pagos', modulo: 'pagos', registro_id: 1 }),
      ).resolves.toBeDefined();
      // The push fails in the background. Waiting here lets that happen while the app is open, and
      // a rejection that came out of `settled()` would fail the test.
      await t.app.alerts.settled();
    } finally {
      await t.close();
    }
  });
});

describe('the poll of an account holding many alerts', () => {
  let t: TestContext;
  let world: Awaited<ReturnType<typeof createWorld>>;
  let token: string;

  beforeAll(async () => {
    t = await buildTestApp();
    world = await createWorld(t.admin);
    token = await signIn(t.app, 'admin@test.local');
  });
  afterAll(() => t.close());

  // Builds `count` alerts whose record ids follow on from `from`, since alerts sharing account,
  // module and record would be folded into one. For example `alertsOf(ALERTA.PAGOS, 3, 1000)`
  // gives records 1000, 1001 and 1002, clear of the 1 to 150 used for the news.
  const alertsOf = (alerta: AlertCategory, count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => ({ users_id: world.admin.id, inmuebles_id: world.uno.id, alerta, modulo: 'm', registro_id: from + i }));

  it('answers the newest 100 of a category holding 150, and every alert of a smaller one', async () => {
    const noticias = await t.app.alerts.createMany(alertsOf(ALERTA.NOTICIAS, 150));
    const pagos = await t.app.alerts.createMany(alertsOf(ALERTA.PAGOS, 3, 1000));
    const res = await t.app.inject({ url: `/api/v1/alertas/index/${world.admin.id}/${world.uno.id}`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const answered: { id: number; alerta: string }[] = res.json().alertas;
    // The newest alerts are those with the highest ids, so of 150 sorted ids the last 100 are kept
    // and the lowest 50 dropped. The comparator is needed because a plain `sort()` compares
    // numbers as text and would put 10 before 9.
    const newest = noticias.map((a) => a.id).sort((a, b) => a - b).slice(-100);
    expect(answered.filter((a) => a.alerta === ALERTA.NOTICIAS).map((a) => a.id).sort((a, b) => a - b)).toEqual(newest);
    expect(answered.filter((a) => a.alerta === ALERTA.PAGOS).map((a) => a.id).sort((a, b) => a - b)).toEqual(pagos.map((a) => a.id).sort((a, b) => a - b));
    // 100 of the news and all 3 payments, so no other category adds rows.
    expect(answered).toHaveLength(103);
  });

  // Runs when no test database URL is set, and reads the plan in SQLite's wording. The PostgreSQL
  // counterpart is further down.
  it.runIf(!process.env.TEST_DATABASE_URL)('reads each category from its index alone, never the whole table', async () => {
    const plan = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${POLL_SQL}`, pollParams(world.admin.id, world.uno.id)));
    // Keeps the steps that name the table itself. An underscore counts as a word character, so
    // `\balertas\b` does not match inside `alertas_poll_idx`.
    const alertas = plan.rows.map((r) => r.detail).filter((d) => /\balertas\b/.test(d));
    expect(alertas).toHaveLength(ALERT_CATEGORIES.length);
    // The three equality terms show that a step goes straight to one category of one account in
    // one building. COVERING means that the index holds every column the step needs, so the table
    // is not visited.
    for (const step of alertas) expect(step).toMatch(/^SEARCH alertas USING COVERING INDEX alertas_poll_idx \(users_id=\? AND inmuebles_id=\? AND alerta=\?\)$/);
  });

  it.runIf(!process.env.TEST_DATABASE_URL)('reads the alerts of an account holding few from the same index alone', async () => {
    // This query takes only the account and the building, and reads all categories in one search.
    const plan = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${FEW_POLL_SQL}`, [world.admin.id, world.uno.id]));
    // The filter lets SCAN steps through as well, so a full read of the table would appear in the
    // list and fail the match. The optional ending accepts the plan whether or not SQLite marks
    // the step as part of a left join.
    expect(plan.rows.map((r) => r.detail).filter((d) => /^(SEARCH|SCAN) a\b/.test(d))).toEqual([
      expect.stringMatching(/^SEARCH a USING COVERING INDEX alertas_poll_idx \(users_id=\? AND inmuebles_id=\?\)( LEFT-JOIN)?$/),
    ]);
  });

  it.runIf(process.env.TEST_DATABASE_URL)('reads each category along its index on PostgreSQL', async () => {
    let n = 0;
    // PostgreSQL takes numbered placeholders, so the first `?` becomes `$1`, the second `$2`, and
    // so on in the order of `pollParams`. The replacement is a function, whose result `replace`
    // inserts literally, without giving `$1` a meaning of its own.
    const text = POLL_SQL.replace(/\?/g, () => `$${++n}`);
    // `set local` lasts until its transaction ends and affects that connection alone, so the
    // setting and the `explain` have to run in the same transaction.
    const plan = await t.db.transaction().execute(async (trx) => {
      // The table is tiny here: without this the planner would rather read it whole.
      await sql`set local enable_seqscan = off`.execute(trx);
      return trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${text}`, pollParams(world.admin.id, world.uno.id)));
    });
    const lines = plan.rows.map((r) => r['QUERY PLAN']);
    // A backward scan starts at the newest entry of each category, so it can stop once enough rows
    // are read. One such line is expected per category.
    expect(lines.filter((l) => l.includes('Scan Backward using alertas_poll_idx on alertas'))).toHaveLength(ALERT_CATEGORIES.length);
    expect(lines.filter((l) => l.includes('Seq Scan on alertas'))).toEqual([]);
  });

  // The cases sit around the cap of 100: exactly full, one over, and two categories that together
  // hold 120 while each stays under it. The third must lose nothing, since the cap applies to a
  // category and not to the whole answer.
  it.each([
    ['100 of one category', [[ALERTA.NOTICIAS, 100]], { [ALERTA.NOTICIAS]: 100 }],
    ['101 of one category', [[ALERTA.NOTICIAS, 101]], { [ALERTA.NOTICIAS]: 100 }],
    ['60 of each of two categories', [[ALERTA.NOTICIAS, 60], [ALERTA.PAGOS, 60]], { [ALERTA.NOTICIAS]: 60, [ALERTA.PAGOS]: 60 }],
    ['none', [], {}],
  ] as [string, [AlertCategory, number][], Record<string, number>][])('answers the newest 100 of each category, oldest first, for an account holding %s', async (_case, held, expected) => {
    // Clears what the earlier test or case left, because the total is compared exactly at the end.
    await t.db.deleteFrom('alertas').where('users_id', '=', world.admin.id).execute();
    // Each category gets its own range of record ids, from 1000 and from 2000, so that none fold
    // together. The categories are written at the same time and the order of their ids is not
    // fixed, hence the sorting below.
    const stored = (await Promise.all(held.map(([alerta, count], i) => t.app.alerts.createMany(alertsOf(alerta, count, 1000 * (i + 1)))))).flat();
    const res = await t.app.inject({ url: `/api/v1/alertas/index/${world.admin.id}/${world.uno.id}`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const answered: { id: number; alerta: string }[] = res.json().alertas;
    const ids = answered.map((a) => a.id);
    // The ids are compared with a sorted copy of themselves, so the answer as a whole must run
    // from oldest to newest, across categories too.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const [alerta, count] of Object.entries(expected)) {
      // With 101 stored and 100 expected, `slice(-count)` leaves out the single lowest id.
      const newest = stored.filter((a) => a.alerta === alerta).map((a) => a.id).sort((a, b) => a - b).slice(-count);
      expect(answered.filter((a) => a.alerta === alerta).map((a) => a.id)).toEqual(newest);
    }
    // Catches rows of a category that `expected` does not name. For the case 'none' the loop above
    // checks nothing and this line expects 0.
    expect(answered).toHaveLength(Object.values(expected).reduce((a, b) => a + b, 0));
  });
});

describe('the poll rate of an account', () => {
  let t: TestContext;
  let world: Awaited<ReturnType<typeof createWorld>>;

  beforeAll(async () => {
    t = await buildTestApp({ env: { POLLS_PER_SECOND: '1' } });
    world = await createWorld(t.admin);
  });
  // Restores the real clock here too, in case the test with the faked one failed before it could
  // do so itself.
  afterAll(() => {
    vi.useRealTimers();
    return t.close();
  });

  const poll = (token: string, userId = world.admin.id) => t.app.inject({ url: `/api/v1/alertas/index/${userId}/${world.uno.id}`, headers: bearer(token) });

  it('answers 429 past a burst, a second later, to that account and that route only', async () => {
    const admin = await signIn(t.app, 'admin@test.local');
    const ana = await signIn(t.app, 'ana@test.local');
    const started = Date.now();
    // Six polls are fired together. At a rate of one a second, three of them pass as a burst and
    // three are refused.
    const answers = await Promise.all(Array.from({ length: 6 }, () => poll(admin)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429]);
    // A refusal is answered after a second, so that a client firing polls slows down.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    const refused = answers.find((r) => r.statusCode === 429)!;
    expect(refused.json()).toEqual({ error: 'Demasiadas consultas seguidas, espere un momento' });
    expect(refused.headers['retry-after']).toBe('1');
    // Neither another account nor another route is held back by the administrator's refused polls.
    expect((await poll(ana, world.ana.id)).statusCode).toBe(200);
    expect((await t.app.inject({ url: `/api/v1/home/${world.admin.id}`, headers: bearer(admin) })).statusCode).toBe(200);

    // A little over a second at one poll per second makes room for one more.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await poll(admin)).statusCode).toBe(200);
  });

  it('never refuses two phones of one account polling every 3 s at the same moments', async () => {
    // Two sign-ins give two tokens of the same account, and the rate is counted by account, so
    // both phones draw on one allowance.
    const phones = [await signIn(t.app, 'porteria@test.local'), await signIn(t.app, 'porteria@test.local')];
    // Only `Date` is faked, so the test decides what time the app reads while real timers keep
    // running and requests can complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const statuses: number[] = [];
    for (let cycle = 0; cycle < 10; cycle++) {
      // The clock jumps to 0, 3, 6 and so on up to 27 seconds after the start, with both phones
      // polling at each stop. Two polls every three seconds stay under one a second, and each pair
      // fits within the burst.
      vi.setSystemTime(start + cycle * 3000);
      statuses.push(...(await Promise.all(phones.map((token) => poll(token, world.porteria.id)))).map((r) => r.statusCode));
    }
    vi.useRealTimers();
    // Ten cycles of two phones each.
    expect(statuses).toEqual(Array(20).fill(200));
  });
});
