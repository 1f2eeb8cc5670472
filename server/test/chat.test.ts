/*
 * Exercises the chat between a building's administrator and its doorman desk: posting, alerts,
 * push messages, paging, access and input checks. Posting answers with the conversation and leaves
 * an alert for the other side, while opening the latest page clears the reader's own alert. The
 * tests share one database and one push recorder, and the first two depend on their order: the
 * second pages through messages the first has stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, fakePushSender, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
const push = fakePushSender();

beforeAll(async () => {
  // A page of three messages lets the five written by the first two tests span two pages.
  t = await buildTestApp({ env: { PAGE_SIZE: '3', ONESIGNAL_APP_ID: 'app', ONESIGNAL_API_KEY: 'key' }, pushSender: push.send });
  w = await membersWorld(t);
  // Gives the desk a device token, since the first test expects one push when the administrator
  // writes to it.
  await t.db.updateTable('users').set({ device_token: 'device-porteria' }).where('id', '=', w.porteria.id).execute();
});
afterAll(() => t.close());

/**
 * The same key picks the session and the users_id, so sender and named user agree. The extra
 * fields are spread last and can replace the building id.
 */
const say = (as: 'admin' | 'porteria', mensaje: unknown, extra: object = {}) =>
  w.post(as, 'chat', { users_id: w[as].id, inmuebles_id: w.uno.id, mensaje, ...extra });

type Chat = { id: number; mensaje: string; updated_at: string; usuarios: { name: string; roles_id: number } };

describe('the administration chat', () => {
  it('stores a message, alerts and pushes to the other side, and answers the conversation in time order', async () => {
    // Sends the building id as a string, where the helper would send a number; both forms have to
    // be accepted.
    const res = await say('admin', 'Buenos días, ¿llegó el técnico?', { inmuebles_id: String(w.uno.id) });
    expect(res.statusCode, res.body).toBe(201);
    const [first]: Chat[] = res.json().chats;
    expect(first).toEqual({
      id: expect.any(Number),
      mensaje: 'Buenos días, ¿llegó el técnico?',
      updated_at: expect.stringMatching(ISO),
      usuarios: { name: 'Admin', roles_id: 2 },
    });
    expect(await w.alerts('porteria', w.uno.id, 'chat')).toEqual([`Chat:${first.id}`]);
    expect(await w.alerts('admin', w.uno.id, 'chat')).toEqual([]);
    // Push delivery can still be running after the reply has arrived, so the recorder is read once
    // the pending alerts have settled.
    await t.app.alerts.settled();
    expect(push.sent.map((p) => p.body.contents)).toEqual([{ en: 'Tiene una nueva notificacion en Administracion', es: 'Tiene una nueva notificacion en Administracion' }]);

    const reply = await say('porteria', 'Sí, está en el 4B');
    // The conversation runs from oldest to newest, so the last entry is the reply just sent.
    expect(await w.alerts('admin', w.uno.id, 'chat')).toEqual([`Chat:${reply.json().chats.at(-1).id}`]);
    expect(await w.alerts('adminDos', w.dos.id, 'chat')).toEqual([]);
    expect(reply.json().chats.map((c: Chat) => [c.mensaje, c.usuarios.roles_id])).toEqual([
      ['Buenos días, ¿llegó el técnico?', 2],
      ['Sí, está en el 4B', 4],
    ]);
  });

  it('opens on the latest messages in time order, clears the reader\'s alerts there, and pages back', async () => {
    // With the two messages of the previous test this makes five. The latest page holds the last
    // three and leaves two for the older one.
    for (const m of ['tres', 'cuatro', 'cinco']) await say('admin', m);
    const res = await w.get('porteria', `chat/index/${w.porteria.id}/${w.uno.id}`);
    expect(res.statusCode).toBe(200);
    const latest: Chat[] = res.json().chats;
    expect(latest.map((c) => c.mensaje)).toEqual(['tres', 'cuatro', 'cinco']);
    expect(await w.alerts('porteria', w.uno.id, 'chat')).toEqual([]);
    // Reading clears alerts for the reader alone: the administrator's alert from the desk's
    // earlier reply is still there.
    expect(await w.alerts('admin', w.uno.id, 'chat')).not.toEqual([]);

    // The cursor is exclusive: passing the id of "tres" answers the two messages before it and not
    // "tres" itself.
    const older: Chat[] = (await w.get('admin', `chat/index/${w.admin.id}/${w.uno.id}?antes=${latest[0].id}`)).json().chats;
    expect(older.map((c) => c.mensaje)).toEqual(['Buenos días, ¿llegó el técnico?', 'Sí, está en el 4B']);
    // Paging back with antes leaves the reader's alerts in place, unlike opening the latest page.
    expect(await w.alerts('admin', w.uno.id, 'chat')).not.toEqual([]);
  });

  it.each([
    ['a resident of the building reads it', () => w.get('ana', `chat/index/${w.ana.id}/${w.uno.id}`)],
    ['a resident writes', () => w.post('ana', 'chat', { users_id: w.ana.id, inmuebles_id: w.uno.id, mensaje: 'hola' })],
    ['an administrator of another building reads it', () => w.get('adminDos', `chat/index/${w.adminDos.id}/${w.uno.id}`)],
    ['an administrator writes into another building', () => w.post('adminDos', 'chat', { users_id: w.adminDos.id, inmuebles_id: w.uno.id, mensaje: 'hola' })],
    ['the desk reads in another\'s name', () => w.get('porteria', `chat/index/${w.admin.id}/${w.uno.id}`)],
    ['the desk writes in another\'s name', () => w.post('porteria', 'chat', { users_id: w.admin.id, inmuebles_id: w.uno.id, mensaje: 'hola' })],
  ])('refuses when %s (403)', async (_case, call) => {
    expect((await call()).statusCode).toBe(403);
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['white space alone', ' \n\t '],
    ['a number', 5],
  ])('refuses a message with %s (400), storing and alerting nothing', async (_case, mensaje) => {
    // Read as the administrator on purpose: a read by the desk would clear the desk's alerts,
    // which are compared below.
    const before = (await w.get('admin', `chat/index/${w.admin.id}/${w.uno.id}`)).json().chats;
    const alerts = await w.alerts('porteria', w.uno.id, 'chat');
    const res = await say('admin', mensaje);
    expect(res.statusCode).toBe(400);
    expect((await w.get('admin', `chat/index/${w.admin.id}/${w.uno.id}`)).json().chats).toEqual(before);
    expect(await w.alerts('porteria', w.uno.id, 'chat')).toEqual(alerts);
  });
});
