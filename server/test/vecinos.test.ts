/*
 * Checks the residents' API from registration to notifications, through HTTP requests and, in
 * places, direct calls to the services behind it. It covers who may register a resident, which
 * fields each role sees in the directory, what residents may change in their own profile, and how
 * their choices steer pushes and mails. Mails are read as files from the outbox directory, and
 * pushes are gathered by a fake sender. All tests work on one app and one seeded world and change
 * it as they go, so some depend on what earlier ones stored.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERTA } from '@quintara/contract/alerts';
import { VecinosService } from '../src/vecinos/service.ts';
import { bearer, buildTestApp, fakePushSender, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';
import { down, later, outboxOf } from './sending.ts';

const ONESIGNAL_ENV = { ONESIGNAL_APP_ID: '11111111-2222-3333-4444-555555555555', ONESIGNAL_API_KEY: 'test-key' };

let t: TestContext;
let w: MembersWorld;
/**
 * Stands where the real push sender would, so the tests can count what would have been sent. It is
 * created before the app because beforeAll passes its send function in.
 */
const push = fakePushSender();

beforeAll(async () => {
  t = await buildTestApp({ env: ONESIGNAL_ENV, pushSender: push.send });
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * Derived from the tokens, so a test that names an unknown account fails the type check.
 */
type Who = keyof MembersWorld['tokens'];

/** The mails in the outbox, by file name. */
async function outbox(): Promise<Map<string, string>> {
  // The directory may not exist before the first mail, and a failed read then counts as an empty
  // outbox.
  const files = await fs.readdir(t.config.outboxDir).catch(() => [] as string[]);
  return new Map(await Promise.all(files.map(async (f) => [f, await fs.readFile(path.join(t.config.outboxDir, f), 'utf8')] as const)));
}

/** The mails that `work` wrote to the outbox. */
async function mailsOf(work: () => Promise<unknown>): Promise<string[]> {
  // Mails still pending from earlier work must land before the snapshot, or they would be put down
  // to this work.
  await t.app.alerts.settled();
  const before = await outbox();
  await work();
  await t.app.alerts.settled();
  // New mails are told by file name, not by content, so a second mail with the same text as an
  // earlier one is still counted.
  return [...(await outbox())].filter(([f]) => !before.has(f)).map(([, mail]) => mail);
}

const count = async (table: 'users' | 'vecinos') => Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

const put = (as: Who, payload: object) => t.app.inject({ method: 'PUT', url: '/api/v1/vecinos', headers: bearer(w.tokens[as]), payload });

/**
 * A function, because the world is filled in beforeAll. The extra fields come last and win over
 * the defaults; one set to undefined disappears from the JSON, which is how a test leaves a field
 * out.
 */
const registration = (extra: object = {}) => ({
  inmuebles_id: w.uno.id,
  name: 'Diego Ruiz',
  cedula: 20111222,
  email: 'diego@test.local',
  apartamento: '4D',
  telefono: 4125550404,
  profesion: 'Chef',
  ...extra,
});

describe('registering a resident', () => {
  it('creates the account on a mailed temporary password, its record and its link; he signs in and must change it', async () => {
    let res!: Awaited<ReturnType<typeof w.post>>;
    const mails = await mailsOf(async () => {
      // The spaces and the capital are deliberate: the mail, the sign-in and the stored account
      // below all use the trimmed address in small letters.
      res = await w.post('admin', 'vecinos', registration({ email: ' Diego@Test.local ' }));
    });
    expect(res.statusCode, res.body).toBe(201);
    const id = res.json().vecinos.id;
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^To: diego@test.local$/m);
    expect(mails[0]).toContain('Edificio Uno');
    const temp = /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})$/m.exec(mails[0])?.[1];
    expect(temp).toBeDefined();

    const token = await signIn(t.app, 'diego@test.local', temp);
    const user = (await t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(token) })).json().user;
    expect(user).toMatchObject({ name: 'Diego Ruiz', email: 'diego@test.local', roles_id: 3, status: 1, inicio: 0 });
    const record = await t.db.selectFrom('vecinos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The identity number and the phone are sent as JSON numbers but stored as text.
    expect(record).toMatchObject({ users_id: user.id, inmuebles_id: w.uno.id, cedula: '20111222', telefono: '4125550404', apartamento: '4D', profesion: 'Chef' });
    const links = await t.db.selectFrom('inmuebles_users').select('inmuebles_id').where('users_id', '=', user.id).execute();
    expect(links).toEqual([{ inmuebles_id: w.uno.id }]);

    const directory = (await w.get('admin', `vecinos/index/${w.uno.id}`)).json().vecinos;
    expect(directory.find((v: { id: number }) => v.id === id)).toMatchObject({ apartamento: '4D', usuarios: { name: 'Diego Ruiz', email: 'diego@test.local' } });
  });

  it('keeps the registration when the mail cannot be sent at once, and mails the password on a later run', async () => {
    const before = [await count('users'), await count('vecinos')];
    // The identity number is text here because the service is called directly; the HTTP route
    // takes a number and answers 400 to text.
    const input = { inmuebles_id: w.uno.id, name: 'Eva', email: 'eva@test.local', cedula: '1', apartamento: '7G', telefono: '2', profesion: 'Piloto' };
    const first = await mailsOf(() => new VecinosService(t.db, outboxOf(t.db, down)).register(input));
    // No mail went out, yet the account and the record below are there: a failed delivery does not
    // undo the registration.
    expect(first).toEqual([]);
    expect([await count('users'), await count('vecinos')]).toEqual([before[0] + 1, before[1] + 1]);

    // The app's own outbox works on the same database, so a run at a later time picks up the
    // message the failed attempt left behind.
    const next = await mailsOf(() => t.app.outbox.run(later()));
    expect(next).toHaveLength(1);
    expect(next[0]).toMatch(/^To: eva@test.local$/m);
    const temp = /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})$/m.exec(next[0])![1];
    await signIn(t.app, 'eva@test.local', temp);
  });

  // The first case needs Diego's account from the first test of this group, so it cannot run on
  // its own.
  it.each([
    ['an address registered a moment ago, in other letters', 'DIEGO@test.local'],
    ['the address of an existing account', 'carla@test.local'],
  ])('answers 409 for %s, storing and mailing nothing', async (_case, email) => {
    const before = [await count('users'), await count('vecinos')];
    let status = 0;
    const mails = await mailsOf(async () => {
      status = (await w.post('admin', 'vecinos', registration({ email }))).statusCode;
    });
    expect(status).toBe(409);
    expect(mails).toEqual([]);
    expect([await count('users'), await count('vecinos')]).toEqual(before);
  });

  // The building is given as a function because the world does not exist yet when this table is
  // built. All three cases aim at building one with a valid body, so the 403 is due to the sender.
  it.each([
    ['a resident', 'ana', (w0) => w0.uno.id],
    ['the doorman desk', 'porteria', (w0) => w0.uno.id],
    ['an administrator of another building', 'adminDos', (w0) => w0.uno.id],
  ] as [string, Who, (w0: MembersWorld) => number][])('refuses %s with 403', async (_case, as, building) => {
    const res = await w.post(as, 'vecinos', registration({ email: `nadie-${as}@test.local`, inmuebles_id: building(w) }));
    expect(res.statusCode).toBe(403);
    // The address contains the sender's key, so this lookup cannot find an account made by another
    // case.
    expect(await t.db.selectFrom('users').select('id').where('email', '=', `nadie-${as}@test.local`).executeTakeFirst()).toBeUndefined();
  });

  it.each([
    ['"+58 412-555-0101"', '+58 412-555-0101', '+58 412-555-0101'],
    ['"04125550707", its leading zero kept', '04125550707', '04125550707'],
    ['"(0212) 555 01 01", white space around it trimmed', ' (0212) 555 01 01 ', '(0212) 555 01 01'],
    ['of 20 characters', '+58 412 555 0101 123', '+58 412 555 0101 123'],
    ['a JSON number, as older builds of the app send it', 4125550707, '4125550707'],
  ])('stores the phone %s as typed', async (_case, telefono, stored) => {
    const email = `tel-${String(telefono).replace(/\W/g, '')}@test.local`;
    const res = await w.post('admin', 'vecinos', registration({ email, telefono }));
    expect(res.statusCode, res.body).toBe(201);
    const record = await t.db.selectFrom('vecinos').select('telefono').where('id', '=', res.json().vecinos.id).executeTakeFirstOrThrow();
    expect(record.telefono).toBe(stored);
  });

  // Each case breaks one rule. The phone of 21 characters is one longer than the longest accepted
  // above, and "+ ( ) -" has no digit at all.
  it.each([
    ['the identity number as text', { cedula: '20111222' }],
    ['a negative phone number', { telefono: -5 }],
    ['a phone of 21 characters', { telefono: '+58 412 555 0101 1234' }],
    ['a phone with letters', { telefono: '0412-CASA' }],
    ['a phone without a digit', { telefono: '+ ( ) -' }],
    ['a name longer than 255 characters', { name: 'x'.repeat(256) }],
    ['a malformed e-mail', { email: 'diego@' }],
    ['a blank name', { name: '  ' }],
    ['no apartment', { apartamento: undefined }],
  ])('answers 400 for %s, storing nothing', async (_case, change) => {
    const before = await count('users');
    // The address is not in use, so a conflict cannot hide the 400. The change is spread after it,
    // which lets the malformed e-mail replace it.
    const res = await w.post('admin', 'vecinos', registration({ email: 'otro@test.local', ...change }));
    expect(res.statusCode).toBe(400);
    expect(await count('users')).toBe(before);
  });
});

describe('the directory by role', () => {
  const directory = async (as: Who) => {
    const res = await w.get(as, `vecinos/index/${w.uno.id}`);
    expect(res.statusCode).toBe(200);
    // Keyed by record id, so the tests can pick one resident whatever order the list comes in.
    return new Map((res.json().vecinos as { id: number }[]).map((v) => [v.id, v as Record<string, unknown>]));
  };

  it('gives the doorman desk the id, the apartment and the name alone', async () => {
    const seen = await directory('porteria');
    // toEqual rejects extra fields, so an address or a phone added to this answer would fail the
    // test.
    expect(seen.get(w.carlaVecino.id)).toEqual({ id: w.carlaVecino.id, apartamento: '3C', usuarios: { name: 'Carla' } });
    for (const v of seen.values()) expect(Object.keys(v).sort()).toEqual(['apartamento', 'id', 'usuarios']);
  });

  it("never gives a resident a neighbour's identity number, and a private one's contact fields neither", async () => {
    // Gives Ana a known identity number, so its absence from Carla's view means that it was
    // withheld and not that it was empty.
    await t.db.updateTable('vecinos').set({ cedula: '555' }).where('id', '=', w.anaVecino.id).execute();
    const byCarla = await directory('carla');
    expect(byCarla.get(w.anaVecino.id)).not.toHaveProperty('cedula');
    expect(byCarla.get(w.anaVecino.id)).toMatchObject({ apartamento: '1A', telefono: '555', usuarios: { email: 'ana@test.local' } });
    // Carla's record is private, but that does not hide her own fields from herself.
    expect(byCarla.get(w.carlaVecino.id)).toMatchObject({ cedula: '777', telefono: '999' });
    const byAna = await directory('ana');
    // The whole record is compared: with mostrar_info "0", a neighbour gets neither apartment,
    // phone, profession nor e-mail, and the identity number is missing as well.
    expect(byAna.get(w.carlaVecino.id)).toEqual({
      id: w.carlaVecino.id,
      inmuebles_id: w.uno.id,
      imagen: 'perfil.png',
      ismiembro: 0,
      mostrar_info: '0',
      notificacion_email: '1',
      notificacion_push: '1',
      usuarios: { name: 'Carla' },
    });
    expect(byAna.get(w.anaVecino.id)).toMatchObject({ cedula: '555' });
  });

  it('gives the administrator every record whole', async () => {
    expect((await directory('admin')).get(w.carlaVecino.id)).toMatchObject({ cedula: '777', apartamento: '3C', usuarios: { email: 'carla@test.local' } });
  });
});

describe("a resident's own profile", () => {
  // Filled by the first refusal test that runs. The table below reads it through a function, so it
  // sees the uploaded name and not undefined.
  let carlaPicture: string | undefined;
  // Here the identity number must be a number, while the phone and the three flags must be text.
  // The spaces around the name are there to be trimmed.
  const profile = (extra: object = {}) => ({
    vecinos_id: w.anaVecino.id,
    name: ' Ana María ',
    cedula: 12,
    email: 'ana@test.local',
    apartamento: '1A',
    telefono: '0414-555 01 01',
    profesion: 'Arquitecta',
    imagen: 'perfil.png',
    notificacion_email: '0',
    notificacion_push: '1',
    mostrar_info: '0',
    ...extra,
  });

  it('saves the record and the name, keeps the stored e-mail whatever is sent, and answers the record first in a list', async () => {
    const imagen = await w.upload('ana');
    const res = await put('ana', profile({ imagen, email: 'otra@test.local' }));
    expect(res.statusCode, res.body).toBe(200);
    // The answer is a list with exactly one record, and the home screen must later return that
    // same record in the same shape.
    const [first, ...rest] = res.json().vecinos;
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      id: w.anaVecino.id,
      cedula: '12',
      telefono: '0414-555 01 01',
      imagen,
      notificacion_email: '0',
      notificacion_push: '1',
      mostrar_info: '0',
      usuarios: { name: 'Ana María', email: 'ana@test.local' },
    });
    const home = (await w.get('ana', `home/vecinos/${w.ana.id}/${w.uno.id}`)).json().vecinos[0];
    expect(home).toEqual(first);
    expect(await t.db.selectFrom('users').select('email').where('id', '=', w.ana.id).executeTakeFirstOrThrow()).toEqual({ email: 'ana@test.local' });
    // The picture named now is the current one, which may be sent again.
    expect((await put('ana', profile({ imagen }))).statusCode).toBe(200);
  });

  // The changes are functions because they need the world and Carla's picture, which exist only
  // once the tests run. The long phone is a text of 20 characters plus one more, just over the
  // limit.
  it.each([
    ["another resident's record", 'ana', () => ({ vecinos_id: w.carlaVecino.id }), 403],
    ['a record that does not exist', 'ana', () => ({ vecinos_id: 999_999 }), 404],
    ['an administrator', 'admin', () => ({}), 403],
    ['the doorman desk', 'porteria', () => ({}), 403],
    ["a picture uploaded by someone else", 'ana', () => ({ imagen: carlaPicture }), 400],
    ['a picture nobody uploaded', 'ana', () => ({ imagen: 'sinimagen.png' }), 400],
    ['a flag as a number', 'ana', () => ({ mostrar_info: 1 }), 400],
    ['the phone as a number', 'ana', () => ({ telefono: 4125550101 }), 400],
    ['a phone of 21 characters', 'ana', () => ({ telefono: '0414-555 01 01 12345' + '6' }), 400],
    ['a phone with letters', 'ana', () => ({ telefono: '0414 555 uno' }), 400],
    ['the identity number as text', 'ana', () => ({ cedula: '12' }), 400],
  ] as [string, Who, () => object, number][])('refuses %s', async (_case, as, change, status) => {
    // Uploads once and reuses the name in later cases. It has to come before change() is called
    // below.
    carlaPicture ??= await w.upload('carla');
    // Takes in every resident, so a refused request that touched another record would be noticed
    // too. Sorting by id keeps the two readings comparable.
    const before = await t.db.selectFrom('vecinos').selectAll().orderBy('id').execute();
    expect((await put(as, profile(change()))).statusCode).toBe(status);
    expect(await t.db.selectFrom('vecinos').selectAll().orderBy('id').execute()).toEqual(before);
  });

  it('keeps the record as it was when the name cannot be written', async () => {
    const before = await t.db.selectFrom('vecinos').selectAll().where('id', '=', w.anaVecino.id).executeTakeFirstOrThrow();
    await refusingNameChanges(async () => {
      // The current picture is sent again so that it cannot be the reason for a refusal. The new
      // profession is what would remain if the record and the name were not saved together.
      expect((await put('ana', profile({ imagen: before.imagen, profesion: 'Pintora' }))).statusCode).toBe(500);
    });
    expect(await t.db.selectFrom('vecinos').selectAll().where('id', '=', w.anaVecino.id).executeTakeFirstOrThrow()).toEqual(before);
  });
});

/** Runs `work` while the database refuses every change of an account's name. */
async function refusingNameChanges(work: () => Promise<void>): Promise<void> {
  // With TEST_DATABASE_URL set the tests run on PostgreSQL, where a trigger needs a function that
  // must exist first; otherwise SQLite takes the body within the trigger itself.
  if (process.env.TEST_DATABASE_URL) {
    await sql`create function refuse_name() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(t.db);
    // An "update of name" trigger fires whenever the statement sets that column, even to the value
    // it already has. This matters because the profile sends the name that an earlier test stored.
    await sql`create trigger refuse_name before update of name on users for each row execute function refuse_name()`.execute(t.db);
  } else {
    await sql`create trigger refuse_name before update of name on users begin select raise(abort, 'refused'); end`.execute(t.db);
  }
  try {
    await work();
  } finally {
    // Dropped even if the work fails, or later tests that save a profile would be refused too.
    // PostgreSQL wants the table named here and SQLite does not; the function goes last because
    // the trigger depends on it.
    await sql`drop trigger refuse_name${process.env.TEST_DATABASE_URL ? sql` on users` : sql``}`.execute(t.db);
    if (process.env.TEST_DATABASE_URL) await sql`drop function refuse_name()`.execute(t.db);
  }
}

describe('the notification choices', () => {
  // Sends the picture now on record, since an earlier test replaced it and a name that Ana did not
  // upload may be refused. Only the two flags vary between calls.
  const save = async (flags: { notificacion_email: '0' | '1'; notificacion_push: '0' | '1' }) =>
    put('ana', {
      imagen: (await t.db.selectFrom('vecinos').select('imagen').where('id', '=', w.anaVecino.id).executeTakeFirstOrThrow()).imagen,
      vecinos_id: w.anaVecino.id,
      name: 'Ana',
      cedula: 1,
      email: 'ana@test.local',
      apartamento: '1A',
      telefono: '555',
      profesion: 'Arquitecta',
      mostrar_info: '1',
      ...flags,
    });

  /** An alert for Ana in building one: the pushes and mails it caused, and whether her dashboard counts it. */
  async function alertAna(registro_id: number) {
    // Empties the list in place, because the fake sender goes on adding to the same array.
    push.sent.length = 0;
    // mailsOf waits until the alerts have settled, so the pushes are complete as well when they
    // are counted below.
    const mails = await mailsOf(() => t.app.alerts.create({ users_id: w.ana.id, inmuebles_id: w.uno.id, alerta: ALERTA.NOTICIAS, modulo: 'noticias', registro_id }));
    const counted = (await w.alerts('ana', w.uno.id, 'noticias')).includes(`${ALERTA.NOTICIAS}:${registro_id}`);
    return { pushes: push.sent.length, mails, counted };
  }

  beforeAll(async () => {
    // Registers a device for Ana, without which there would be nowhere to push to. The undefined
    // leaves the password at its default.
    await signIn(t.app, 'ana@test.local', undefined, 'device-ana');
  });

  it.each([
    [{ notificacion_push: '1', notificacion_email: '0' }, 1, 0],
    [{ notificacion_push: '0', notificacion_email: '0' }, 0, 0],
    [{ notificacion_push: '0', notificacion_email: '1' }, 0, 1],
    [{ notificacion_push: '1', notificacion_email: '1' }, 1, 1],
  ] as const)('%j: %i push and %i mail per alert, which the dashboard counts either way', async (flags, pushes, mails) => {
    expect((await save(flags)).statusCode).toBe(200);
    // Gives each case its own record number: 710, 700, 701 and 711. With a shared number, the
    // dashboard check could be met by the alert of an earlier case.
    const registro = 700 + pushes * 10 + mails;
    const got = await alertAna(registro);
    expect(got.pushes).toBe(pushes);
    expect(got.mails).toHaveLength(mails);
    // The flags govern delivery alone; with both off, the alert is still stored and counted.
    expect(got.counted).toBe(true);
    if (mails) {
      expect(got.mails[0]).toMatch(/^To: ana@test.local$/m);
      expect(got.mails[0]).toContain('Tiene una nueva notificacion en Noticias (Edificio Uno).');
    }
  });

  it('mails no one who has no resident record in the building', async () => {
    // The e-mail choice is kept on the resident record, and the administrator has none in this
    // building, so there is no choice to go by and no mail is sent.
    const mails = await mailsOf(() => t.app.alerts.create({ users_id: w.admin.id, inmuebles_id: w.uno.id, alerta: ALERTA.REPORTES, modulo: 'reportesdanos', registro_id: 9 }));
    expect(mails).toEqual([]);
  });
});
