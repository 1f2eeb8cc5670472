/*
 * Follows quote requests and offers between residents, administrators, the services desk and a
 * provider, mostly over HTTP but with the desk's answers made through the admin command. The setup
 * creates one offer in each building before anything else, and the tests then add requests,
 * answers and interests to the same database. News marks and alerts are the state watched most
 * closely: one side's write sets them for the other, and opening the request clears them. Mails
 * are observed as files in the outbox folder, by comparing its content before and after an action.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { ServiciosService } from '../src/servicios/service.ts';
import { buildTestApp, PASSWORD, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';
import { down, later, outboxOf } from './sending.ts';

let t: TestContext;
let w: MembersWorld;
/**
 * Built by hand on the application's own database, alerts and outbox, so an answer given through
 * the admin command sets the same marks and alerts that the HTTP calls then read.
 */
let desk: ServiciosService;
let offer: number;
let offerDos: number;

beforeAll(async () => {
  // Pages of three bound both the list and the thread: the paging loop and the test of four
  // answers are written for this size.
  t = await buildTestApp({ env: { PAGE_SIZE: '3' } });
  w = await membersWorld(t);
  desk = new ServiciosService(t.db, t.app.alerts, t.app.outbox, t.config.pageSize);
  // Created before any request, which makes it the last item of a full walk through building one's
  // list. `offerDos` is its counterpart in building two, used where an offer must be out of reach.
  offer = (await cmd.createOffer(t.admin, oferta(w.uno.id))).id;
  offerDos = (await cmd.createOffer(t.admin, oferta(w.dos.id))).id;
  // The services desk of building one: an account of role 1.
  await cmd.createUser(t.admin, { email: 'mesa@test.local', name: 'Mesa de Servicios', role: 'servicios', password: PASSWORD, buildings: [w.uno.id] });
});
afterAll(() => t.close());

function oferta(building: number) {
  return {
    building,
    titulo: 'Plomería',
    descripcion: '<p>Fugas y destapes</p>',
    proveedor: 'Plomería Rápida',
    proveedorEmail: 'plomero@proveedor.test',
  };
}

type Who = keyof MembersWorld['tokens'];
/**
 * A function, since `w` is filled in by `beforeAll`; its keys match the token names so that
 * `ids()[as]` is the id belonging to the token sent.
 */
const ids = () => ({ ana: w.ana.id, carla: w.carla.id, admin: w.admin.id, beto: w.beto.id, porteria: w.porteria.id, sinFicha: w.sinFicha.id, adminDos: w.adminDos.id });

/** A quote request of `as` in building one; answers its id. */
async function pedir(as: Who = 'ana', extra: object = {}) {
  // The defaults form a valid request of the caller in building one, and `extra` overrides them
  // one by one.
  const res = await w.post(as, 'servicios', { users_id: ids()[as], inmueble_id: w.uno.id, titulo: 'Pintar la sala', descripcion: 'Dos paredes', ...extra });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().servicios.id as number;
}

const list = async (as: Who, query = '') => {
  const res = await w.get(as, `servicios/index/${ids()[as]}/${w.uno.id}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().servicios as { id: number; tipo: string; status: string; titulo: string; updated_at: string }[];
};
/**
 * Looks at the first page only. A request with three newer records ahead of it gives undefined, so
 * tests ask about one they have just created.
 */
const statusIn = async (as: Who, id: number) => (await list(as)).find((s) => s.id === id)?.status;

/**
 * Runs `work` and gives the decoded text of the mails it caused. A result of `work` itself is not
 * passed on, so callers that need a status assign it to a variable outside.
 */
async function mailsOf(work: () => Promise<unknown>): Promise<string[]> {
  // The folder may not exist before the first mail; that reads as no files.
  const read = async () => new Set(await fs.readdir(t.config.outboxDir).catch(() => [] as string[]));
  // Alerts still in progress from earlier steps are awaited before the snapshot, or their mails
  // would be counted as caused by `work`. The second wait, after `work`, lets its own mails arrive
  // before the folder is read again.
  await t.app.alerts.settled();
  const before = await read();
  await work();
  await t.app.alerts.settled();
  const added = [...(await read())].filter((f) => !before.has(f));
  return Promise.all(added.map(async (f) => quotedPrintable(await fs.readFile(path.join(t.config.outboxDir, f), 'utf8'))));
}

/** A mail's text as written, its quoted-printable soft breaks and escapes undone. */
function quotedPrintable(mail: string): string {
  // Soft breaks go first, so a character split across lines becomes one run again. Escapes are
  // decoded a run at a time because a letter can take several bytes: '=C3=AD' splits into '', 'C3'
  // and 'AD', the empty head is dropped, and the two bytes together decode to 'í'. Decoded singly,
  // each byte would be invalid UTF-8.
  return mail.replace(/=\r?\n/g, '').replace(/((?:=[0-9A-F]{2})+)/g, (run) =>
    Buffer.from(run.split('=').slice(1).map((h) => parseInt(h, 16))).toString('utf8'),
  );
}

describe('a quote request', () => {
  it('is a request of its sender with the default picture, news for the administrators, who are alerted', async () => {
    // Both ids are sent as text here, while the other tests send numbers; the request must be
    // accepted either way.
    const id = await pedir('ana', { users_id: String(w.ana.id), inmueble_id: String(w.uno.id) });
    const row = (await list('ana')).find((s) => s.id === id);
    expect(row).toEqual({ id, tipo: '1', titulo: 'Pintar la sala', status: '1', updated_at: expect.any(String) });
    expect(await statusIn('admin', id)).toBe('2');
    // An exact match, which holds because this is the first request made in this file. Later tests
    // check with `toContain`, as unopened requests keep their alerts.
    expect(await w.alerts('admin', w.uno.id, 'servicios')).toEqual([`Servicios:${id}`]);
    expect(await w.alerts('ana', w.uno.id, 'servicios')).toEqual([]);
    expect((await w.get('ana', `servicios/show/${id}`)).json().servicios).toMatchObject({ imagen: 'sinimagen.png', descripcion: 'Dos paredes' });
  });

  // Each change is laid over a body that would be accepted, so the named field or caller is what
  // causes the refusal.
  it.each([
    ['the doorman desk', 'porteria', () => ({}), 403],
    ["another user's id", 'ana', () => ({ users_id: w.carla.id }), 403],
    ['a building not linked', 'ana', () => ({ inmueble_id: w.dos.id }), 403],
    ['an unknown picture', 'ana', () => ({ imagen: 'abc.jpg' }), 400],
    ['a blank title', 'ana', () => ({ titulo: ' ' }), 400],
    ['a title of 256 characters', 'ana', () => ({ titulo: 'x'.repeat(256) }), 400],
    ['a description of 4001 characters', 'ana', () => ({ descripcion: 'x'.repeat(4001) }), 400],
  ] as [string, Who, () => object, number][])('is refused for %s', async (_case, as, change, status) => {
    const res = await w.post(as, 'servicios', { users_id: ids()[as], inmueble_id: w.uno.id, titulo: 'T', descripcion: 'D', ...change() });
    expect(res.statusCode).toBe(status);
  });
});

describe('the list', () => {
  it("holds the building's offers and, for a resident, his own requests, for an administrator every request, in pages", async () => {
    const ana = await pedir('ana');
    const carla = await pedir('carla');
    const anaIds = (await list('ana')).map((s) => s.id);
    expect(anaIds).toContain(ana);
    expect(anaIds).not.toContain(carla);
    // The administrator sees both residents' requests, the later one first, whereas Ana's list
    // above holds hers and not Carla's.
    expect((await list('admin')).map((s) => s.id).slice(0, 2)).toEqual([carla, ana]);

    // Pages of three, newest first; the offer is the oldest record of the building.
    const pages: number[] = [];
    // Walks the list to its end by passing the last id of each page as the next cursor. The loop
    // stops at the first empty page, so it relies on the cursor being exclusive; an inclusive one
    // would return the last record for ever.
    let page = await list('carla');
    while (page.length > 0) {
      pages.push(...page.map((s) => s.id));
      page = await list('carla', `?antes=${page[page.length - 1].id}`);
    }
    expect(pages[0]).toBe(carla);
    expect(pages[pages.length - 1]).toBe(offer);
    expect(pages).not.toContain(offerDos);
    // A set drops repeats, so equal sizes prove that no record appeared on two pages.
    expect(new Set(pages).size).toBe(pages.length);
  });

  it.each([
    ['the doorman desk', 'porteria', () => `servicios/index/${w.porteria.id}/${w.uno.id}`],
    ["another user's id", 'ana', () => `servicios/index/${w.carla.id}/${w.uno.id}`],
    ['a building not linked', 'ana', () => `servicios/index/${w.ana.id}/${w.dos.id}`],
  ] as [string, Who, () => string][])('is refused to %s', async (_case, as, url) => {
    expect((await w.get(as, url())).statusCode).toBe(403);
  });
});

describe('an offer and its interest form', () => {
  // Targets building one's offer, with the contact number as a JSON number unless a test overrides
  // it with text.
  const interest = (as: Who, extra: object = {}) =>
    w.post(as, 'interesadosservicios', { users_id: ids()[as], inmuebles_id: w.uno.id, servicios_id: offer, informacion: 4125550101, ...extra });

  it('takes a contact number once, mails the provider, and reports `inte` from then on', async () => {
    const before = (await w.get('carla', `servicios/edit/${w.carla.id}/${offer}`)).json();
    expect(before).toEqual({
      servicios: { id: offer, tipo: '0', titulo: 'Plomería', descripcion: '<p>Fugas y destapes</p>', imagen: 'sinimagen.png', status: '1', updated_at: expect.any(String) },
      inte: false,
    });
    let status = 0;
    const mails = await mailsOf(async () => {
      status = (await interest('carla')).statusCode;
    });
    expect(status).toBe(201);
    // A single mail, to the provider: the interest is not mailed to anyone else.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^To: plomero@proveedor.test$/m);
    for (const text of ['Nombre: Carla', 'Apartamento: 3C', 'Edificio: Edificio Uno', 'Telefono de contacto: 4125550101', '"Plomería"']) {
      expect(mails[0]).toContain(text);
    }
    expect((await w.get('carla', `servicios/edit/${w.carla.id}/${offer}`)).json().inte).toBe(true);
    // `inte` belongs to the reader: Carla's interest does not make Ana's form look filled in.
    expect((await w.get('ana', `servicios/edit/${w.ana.id}/${offer}`)).json().inte).toBe(false);

    // A repeat gets 409 even with a different number. It neither mails the provider again nor
    // replaces the stored number, which is still the first one.
    const again = await mailsOf(async () => {
      status = (await interest('carla', { informacion: 999 })).statusCode;
    });
    expect(status).toBe(409);
    expect(again).toEqual([]);
    const stored = await t.db.selectFrom('interesadosservicios').select('informacion').where('users_id', '=', w.carla.id).execute();
    expect(stored).toEqual([{ informacion: '4125550101' }]);
  });

  it('keeps the interest when the provider cannot be mailed at once, and mails him on a later run', async () => {
    // Shares the database and alerts with the application, but its outbox has a mail sender that
    // fails each time. The failed mail therefore waits in a table that the application's working
    // outbox can also read.
    const offline = new ServiciosService(t.db, t.app.alerts, outboxOf(t.db, down), t.config.pageSize);
    // The service is called directly, without a token to identify the caller, so the account is
    // written out by hand with the id of the real Carla.
    const carla = { id: w.carla.id, name: 'Carla', email: 'carla@test.local', roles_id: 3, status: 1, inicio: 1 };
    const another = (await cmd.createOffer(t.admin, oferta(w.uno.id))).id;
    const mails = await mailsOf(() => offline.interest(carla, { servicios_id: another, inmuebles_id: w.uno.id, informacion: '555' }));
    expect(mails).toEqual([]);
    expect((await w.get('carla', `servicios/edit/${w.carla.id}/${another}`)).json().inte).toBe(true);
    // The clock handed to the run is two hours ahead, which puts it past the retry's wait without
    // the test having to sleep. This run uses the working sender, so exactly one mail comes out.
    const sent = await mailsOf(() => t.app.outbox.run(later()));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('Nombre: Carla');
  });

  // The building decides between the two codes: building two's offer asked for under building one
  // is 404, as it is not found there, while naming building two itself is 403. One case creates a
  // request first, so `change` may be asynchronous and is awaited.
  it.each([
    ['a phone with letters', 'ana', () => ({ informacion: '0414 CASA' }), 400],
    ['a phone of 21 characters', 'ana', () => ({ informacion: '+58 412 555 0101 1234' }), 400],
    ['a negative number', 'ana', () => ({ informacion: -5 }), 400],
    ['an offer of another building', 'ana', () => ({ servicios_id: offerDos }), 404],
    ['a request instead of an offer', 'ana', async () => ({ servicios_id: await pedir('ana') }), 404],
    ['a building not linked', 'ana', () => ({ inmuebles_id: w.dos.id, servicios_id: offerDos }), 403],
    ['the doorman desk', 'porteria', () => ({}), 403],
  ] as [string, Who, () => object | Promise<object>, number][])('refuses %s', async (_case, as, change, status) => {
    expect((await interest(as, await change())).statusCode).toBe(status);
  });

  it('keeps and mails a contact number typed as text exactly as typed, its leading zero included', async () => {
    let status = 0;
    const mails = await mailsOf(async () => {
      status = (await interest('ana', { informacion: '+58 0414-555 01 01' })).statusCode;
    });
    expect(status).toBe(201);
    expect(mails[0]).toContain('Telefono de contacto: +58 0414-555 01 01');
    // Exactly one row for Ana also shows that none of the refused attempts in the table above
    // stored anything.
    const stored = await t.db.selectFrom('interesadosservicios').select('informacion').where('users_id', '=', w.ana.id).execute();
    expect(stored).toEqual([{ informacion: '+58 0414-555 01 01' }]);
  });

  it.each([
    ['a request', 'ana', async () => `servicios/edit/${w.ana.id}/${await pedir('ana')}`, 404],
    ['an offer of a building not linked', 'ana', async () => `servicios/edit/${w.ana.id}/${offerDos}`, 403],
    ["another user's id", 'ana', async () => `servicios/edit/${w.carla.id}/${offer}`, 403],
  ] as [string, Who, () => Promise<string>, number][])('is not opened as an offer: %s', async (_case, as, url, status) => {
    expect((await w.get(as, await url())).statusCode).toBe(status);
  });
});

describe("a request's thread", () => {
  // With `undefined` the `respuesta` key is left out of the body, which makes a missing text a
  // different case from an empty one.
  const answer = (as: Who, id: number, respuesta?: unknown) =>
    w.post(as, 'respservicios', { users_id: ids()[as], inmueble_id: w.uno.id, servicios_id: id, ...(respuesta === undefined ? {} : { respuesta }) });

  it('goes between the requester and the services desk, marking and alerting the other side each time', async () => {
    const id = await pedir('ana');
    // The administrator opens it: his news and alert of it are cleared.
    expect((await w.get('admin', `servicios/show/${id}`)).json()).toMatchObject({ servicios: { id, tipo: '1', status: '1' }, respuestas: [] });
    // The news made by the request itself is cleared first. Without that, the '2' expected after
    // Ana's answer would prove nothing about the answer.
    expect(await statusIn('admin', id)).toBe('1');
    expect(await w.alerts('admin', w.uno.id, 'servicios')).not.toContain(`Servicios:${id}`);

    // The desk answers through the command line, as its role-1 account.
    await cmd.answerService(desk, t.admin, { id, as: 'mesa@test.local', text: 'Le enviamos un presupuesto mañana' });
    expect(await statusIn('ana', id)).toBe('2');
    expect(await w.alerts('ana', w.uno.id, 'servicios')).toEqual([`Servicios:${id}`]);
    const opened = (await w.get('ana', `servicios/show/${id}`)).json();
    // The response that opens the request already reports it as read, so the phone needs no second
    // call to drop the mark.
    expect(opened.servicios.status).toBe('1');
    expect(opened.respuestas).toEqual([
      { id: expect.any(Number), respuesta: 'Le enviamos un presupuesto mañana', updated_at: expect.any(String), usuarios: { name: 'Mesa de Servicios', roles_id: 1 } },
    ]);
    expect(await statusIn('ana', id)).toBe('1');
    expect(await w.alerts('ana', w.uno.id, 'servicios')).toEqual([]);

    const res = await answer('ana', id, 'Gracias, quedo atenta');
    expect(res.statusCode).toBe(201);
    // The reply to an answer carries the thread so far, oldest first, not just the new entry.
    expect(res.json().respuestas.map((r: { usuarios: { name: string; roles_id: number } }) => [r.usuarios.name, r.usuarios.roles_id])).toEqual([
      ['Mesa de Servicios', 1],
      ['Ana', 3],
    ]);
    expect(await statusIn('admin', id)).toBe('2');
    // Writing marks the request for the other side alone; Ana's own answer is not news to her.
    expect(await statusIn('ana', id)).toBe('1');
    expect(await w.alerts('admin', w.uno.id, 'servicios')).toContain(`Servicios:${id}`);

    const byAdmin = await answer('admin', id, 'Confirmado');
    expect(byAdmin.statusCode).toBe(201);
    expect(await statusIn('ana', id)).toBe('2');
  });

  it('answers the latest answers of a long thread, in the order they were written', async () => {
    const id = await pedir('carla');
    for (const text of ['uno', 'dos', 'tres', 'cuatro']) expect((await answer('carla', id, text)).statusCode).toBe(201);
    // Four answers against a page of three: 'uno' falls off the front, and the remaining three
    // stay in writing order, not newest first.
    expect((await w.get('carla', `servicios/show/${id}`)).json().respuestas.map((r: { respuesta: string }) => r.respuesta)).toEqual(['dos', 'tres', 'cuatro']);
  });

  it.each([
    ['without text', undefined],
    ['with an empty text', ''],
    ['with white space alone', ' \n '],
  ])('refuses an answer %s with 400, storing and alerting nothing', async (_case, respuesta) => {
    const id = await pedir('ana');
    // The administrator opens the request to clear the alert its creation raised. Otherwise that
    // alert would still be there at the end, and the last check would fail although the refused
    // answer had raised nothing.
    await w.get('admin', `servicios/show/${id}`);
    expect((await answer('ana', id, respuesta)).statusCode).toBe(400);
    expect((await w.get('ana', `servicios/show/${id}`)).json().respuestas).toEqual([]);
    expect(await w.alerts('admin', w.uno.id, 'servicios')).not.toContain(`Servicios:${id}`);
  });

  it('is closed to other residents, the doorman desk and administrators of other buildings', async () => {
    const id = await pedir('ana');
    expect((await w.get('carla', `servicios/show/${id}`)).statusCode).toBe(403);
    expect((await answer('carla', id, 'Hola')).statusCode).toBe(403);
    expect((await w.get('porteria', `servicios/show/${id}`)).statusCode).toBe(403);
    expect((await w.get('adminDos', `servicios/show/${id}`)).statusCode).toBe(403);
    // Ana may see this offer, but the thread address serves requests only, so it is 404 and not
    // 403.
    expect((await w.get('ana', `servicios/show/${offer}`)).statusCode).toBe(404);
    // The admin command checks the account it writes as: Carla is a resident, so it rejects
    // instead of storing an answer in her name.
    await expect(cmd.answerService(desk, t.admin, { id, as: 'carla@test.local', text: 'x' })).rejects.toThrow(cmd.AdminError);
  });
});
