/*
 * Checks reading in pages against an app whose pages hold two rows: a request without `antes`
 * gives the newest page, and `?antes=<id>` gives the rows older than that id. The outer setup
 * builds one world and its rows, which the tests of lists, news and administrator pages share
 * through `made`. Answer threads and logs add records of their own in nested setups. Case tables
 * are built before any setup has run, so whatever they need from `w` sits inside functions called
 * later. The tests walk back page by page, passing an id from one page as the next cursor, until a
 * page comes back empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { buildTestApp, PASSWORD, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
/** Ids of what each list holds for building one, oldest first. */
const made = { reportes: [] as number[], noticias: [] as number[], pagos: [] as number[] };

beforeAll(async () => {
  // Five rows per list against a page of two give two full pages, one page of a single row and
  // then an empty one, so each kind of page edge is met.
  t = await buildTestApp({ env: { PAGE_SIZE: '2' } });
  w = await membersWorld(t);
  for (let i = 1; i <= 5; i++) {
    // The requests run one after another because the tests read creation order out of `made`:
    // index 0 is the oldest row and index 4 the newest of Ana's.
    const reporte = await w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: `R${i}`, descripcion: 'd' });
    made.reportes.push(reporte.json().reportesdanos.id);
    const noticia = await w.post('admin', 'noticias', { inmuebles_id: w.uno.id, titulo: `N${i}`, descripcion: 'd' });
    made.noticias.push(noticia.json().noticias.id);
    const pago = await w.post('admin', 'pagos', { inmuebles_id: w.uno.id, titulo: `P${i}`, vencimiento: '2027-01-31', monto: i, vecinos: [w.anaVecino.id] });
    made.pagos.push(pago.json().pagos.id);
  }
  // Another resident's report and payment in the same building, between Ana's.
  await w.post('carla', 'reportesdanos', { users_id: w.carla.id, inmueble_id: w.uno.id, titulo: 'C', descripcion: 'd' });
  // Carla's rows come after the loop and so have the highest ids. Ana's own lists must skip them,
  // while the administrator's first page must start with them. News gets no such row.
  await w.post('admin', 'pagos', { inmuebles_id: w.uno.id, titulo: 'C', vencimiento: '2027-01-31', monto: 1, vecinos: [w.carlaVecino.id] });
});
afterAll(() => t.close());

/**
 * Each entry names the path segment, the key in `made` and the JSON field. Only reports differ
 * between them: the path says `reportesdanos` where `made` says `reportes`.
 */
const LISTS = [
  ['reportesdanos', 'reportes', 'reportesdanos'],
  ['noticias', 'noticias', 'noticias'],
  ['pagos', 'pagos', 'pagos'],
] as const;

/** The ids of one page of a list, as Ana sees it. */
async function page(resource: string, field: string, query = '') {
  // The path carries the reader's user id and then the building's. The body is passed as the
  // assertion message, so a failing status shows the server's answer.
  const res = await w.get('ana', `${resource}/index/${w.ana.id}/${w.uno.id}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return (res.json()[field] as { id: number }[]).map((r) => r.id);
}

describe.each(LISTS)('the list %s', (resource, kind, field) => {
  // The cursor is the last id of the page before, since these lists run newest first. With rows 1
  // to 5 the walk gives [5, 4], then [3, 2] after 4, [1] after 2, and [] after 1.
  it('answers the newest page at its plain path, then each older one after ?antes=, to an empty page', async () => {
    const newestFirst = [...made[kind]].reverse();
    const pages: number[][] = [await page(resource, field)];
    // At most one page per row and the empty one: a page that repeats fails here instead of looping.
    for (let i = 0; i < made[kind].length && pages.at(-1)!.length > 0; i++) pages.push(await page(resource, field, `?antes=${pages.at(-1)!.at(-1)}`));
    expect(pages).toEqual([newestFirst.slice(0, 2), newestFirst.slice(2, 4), newestFirst.slice(4), []]);
  });

  // The cursor must be a positive whole number. The empty text is a parameter that is present
  // without a value, which is refused rather than read as a request for the newest page, and the
  // last value is beyond a signed 32-bit integer.
  it.each(['0', '-3', '1.5', 'abc', '', '99999999999'])('answers 400 for antes=%j', async (antes) => {
    const res = await w.get('ana', `${resource}/index/${w.ana.id}/${w.uno.id}?antes=${antes}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('keeps its access rule on every page', async () => {
    // Ana asks with Carla's user id, and the doorman with his own. The cursor is a valid one in
    // both requests, so the 403 comes from the access rule and not from a bad parameter.
    expect((await w.get('ana', `${resource}/index/${w.carla.id}/${w.uno.id}?antes=${made[kind][4]}`)).statusCode).toBe(403);
    expect((await w.get('porteria', `${resource}/index/${w.porteria.id}/${w.uno.id}?antes=${made[kind][4]}`)).statusCode).toBe(403);
  });
});

describe('pages of news', () => {
  it("carry the reader's receipts of the news on the page only", async () => {
    // Opening a news item through `show` is what leaves the receipt. Ana opens the oldest and the
    // newest, which fall on different pages, so a receipt that leaks onto the wrong page is
    // caught.
    for (const id of [made.noticias[0], made.noticias[4]]) expect((await w.get('ana', `noticias/show/${w.ana.id}/${id}`)).statusCode).toBe(200);
    const first = (await w.get('ana', `noticias/index/${w.ana.id}/${w.uno.id}`)).json();
    expect(first.noticiasvecinos).toEqual([{ noticias_id: made.noticias[4] }]);
    // Before the second news item there is only the first, so this page has one row and one
    // receipt, without the receipt of the fifth.
    const last = (await w.get('ana', `noticias/index/${w.ana.id}/${w.uno.id}?antes=${made.noticias[1]}`)).json();
    expect(last).toEqual({ noticias: [expect.objectContaining({ id: made.noticias[0] })], noticiasvecinos: [{ noticias_id: made.noticias[0] }] });
  });
});

describe('pages of the administrator', () => {
  it.each([
    ['reportesdanos', 'reportes'],
    ['pagos', 'pagos'],
  ] as const)("include every resident's %s, a full page at a time", async (resource, kind) => {
    const res = await w.get('admin', `${resource}/index/${w.admin.id}/${w.uno.id}`);
    const ids = (res.json()[resource] as { id: number }[]).map((r) => r.id);
    // Carla's, the newest, then Ana's newest.
    expect(ids).toEqual([expect.any(Number), made[kind][4]]);
    // Carla's id was not kept when her row was made, so it is recognised by being higher than
    // Ana's newest. The exact two-element match above also proves the page size.
    expect(ids[0]).toBeGreaterThan(made[kind][4]);
  });
});

type Who = Parameters<MembersWorld['get']>[0];

/** An answer thread: how to make its record, open it as one of its sides, and answer in it. */
interface ThreadCase {
  name: string;
  /**
   * The first side writes a1, a3 and a5, the second a2 and a4. The alert test relies on this order
   * too: the first side sends a6 and the second is the one alerted.
   */
  sides: [Who, Who];
  make(): Promise<number>;
  /**
   * Gives the path without a query, because callers append `?antes=` to it directly.
   */
  open(as: Who, id: number): string;
  answer(as: Who, id: number, respuesta: string): object;
  /** The answer's path. */
  path: string;
  /** The `modulo` of its alerts. */
  modulo: string;
}

/**
 * The cast only satisfies the type checker; the lookup uses the real name at run time. A caller
 * outside these four would get undefined, so a new side has to be added here.
 */
const userId = (as: Who) => ({ admin: w.admin.id, ana: w.ana.id, porteria: w.porteria.id, carla: w.carla.id })[as as 'admin'];

const THREADS: ThreadCase[] = [
  {
    name: 'a damage report',
    sides: ['ana', 'admin'],
    make: async () => (await w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'Gotera', descripcion: 'd' })).json().reportesdanos.id,
    open: (_as, id) => `reportesdanos/edit/${id}`,
    path: 'respuestasrds',
    modulo: 'reportesdanos',
    answer: (as, id, respuesta) => ({ users_id: userId(as), reportes_id: id, respuesta }),
  },
  {
    name: 'a doorman report',
    sides: ['porteria', 'ana'],
    make: async () =>
      (
        await w.post('porteria', 'reportesporteros', {
          vecinos_id: w.anaVecino.id,
          porteros_id: w.porteria.id,
          categoria: 'visitas',
          subcategoria: 'n/a',
          status: '1',
          statusvecino: '0',
        })
      ).json().reportesporteros.id,
    // This path ends in the reader's own user id, unlike the other two threads, which is why
    // `open` is given the caller.
    open: (as, id) => `reportesporteros/show/${id}/${userId(as)}`,
    path: 'respuestasrps',
    modulo: 'reportesporteros',
    answer: (as, id, respuesta) => ({ users_id: userId(as), reportes_id: id, respuesta }),
  },
  {
    name: 'a service request',
    sides: ['ana', 'admin'],
    make: async () => (await w.post('ana', 'servicios', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'Pintura', descripcion: 'd' })).json().servicios.id,
    open: (_as, id) => `servicios/show/${id}`,
    path: 'respservicios',
    modulo: 'servicios',
    // An answer to a service request also names the building, and its record goes under
    // `servicios_id` instead of `reportes_id`.
    answer: (as, id, respuesta) => ({ users_id: userId(as), inmueble_id: w.uno.id, servicios_id: id, respuesta }),
  },
];

describe.each(THREADS)('the thread of $name', (c) => {
  let id: number;
  /** The texts answered, in the order they were written. */
  const written = ['a1', 'a2', 'a3', 'a4', 'a5'];
  // Overwritten by each send, so after the setup it holds what the send of a5 answered: a4 and a5.
  // Later tests use the id of a4, `sent[0].id`, as their cursor.
  let sent: { id: number; respuesta: string }[];
  beforeAll(async () => {
    id = await c.make();
    for (const [i, text] of written.entries()) {
      const res = await w.post(c.sides[i % 2], c.path, c.answer(c.sides[i % 2], id, text));
      expect(res.statusCode, res.body).toBe(201);
      sent = res.json().respuestas;
    }
  });

  const texts = (rows: { respuesta: string }[]) => rows.map((r) => r.respuesta);
  const page = async (as: Who, query = '') => {
    const res = await w.get(as, c.open(as, id) + query);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().respuestas as { id: number; respuesta: string }[];
  };

  it('answers a send with its latest page, in time order', () => {
    expect(texts(sent)).toEqual(['a4', 'a5']);
  });

  // Threads run oldest to newest inside a page, so the cursor is the first row's id, not the last
  // as in the lists. Passing a4 gives a2 and a3, passing a2 gives a1, and passing a1 gives
  // nothing. The second side reads the older pages, which shows that both sides may.
  it('opens on its latest page in time order, and reads back to its first answer through ?antes=', async () => {
    const pages = [await page(c.sides[0])];
    // Bounded, so that a page that never moves back fails instead of hanging.
    for (let i = 0; i < 5 && pages.at(-1)!.length > 0; i++) pages.push(await page(c.sides[1], `?antes=${pages.at(-1)![0].id}`));
    expect(pages.map(texts)).toEqual([['a4', 'a5'], ['a2', 'a3'], ['a1'], []]);
  });

  it.each(['0', 'x', '-1'])('answers 400 for antes=%j', async (antes) => {
    expect((await w.get(c.sides[0], `${c.open(c.sides[0], id)}?antes=${antes}`)).statusCode).toBe(400);
  });

  it('keeps an older page from whoever may not open the record', async () => {
    expect((await w.get('carla', `${c.open('carla', id)}?antes=${sent[0].id}`)).statusCode).toBe(403);
  });

  it("leaves the reader's alert of the record on an older page; opening it clears the alert", async () => {
    // The colon in the suffix keeps record 2 from matching an alert of record 12.
    const alerted = async () => (await w.alerts(c.sides[1], w.uno.id, c.modulo)).filter((a) => a.endsWith(`:${id}`));
    expect((await w.post(c.sides[0], c.path, c.answer(c.sides[0], id, 'a6'))).statusCode).toBe(201);
    // The second side has not opened the thread's plain path since a5, so a5 and a6 are both
    // unread here, yet one alert is expected for the record and not one per answer.
    expect(await alerted()).toHaveLength(1);
    await page(c.sides[1], `?antes=${sent[0].id}`);
    expect(await alerted()).toHaveLength(1);
    await page(c.sides[1]);
    expect(await alerted()).toEqual([]);
  });
});

/** A log of the doorman desk or of the staff: how to add an entry of a building straight into its table. */
interface LogCase {
  path: string;
  table: 'reportesporteros' | 'reportespersonal';
  field: string;
  add(inmueblesId: number): Promise<number>;
  /**
   * Reads the building from the record nested in the entry, whose key differs between the two
   * logs.
   */
  buildingOf(entry: Record<string, { inmuebles_id: number }>): number;
}

describe('the logs', () => {
  // Every row added here shares this one timestamp, so the newest-first order the tests expect has
  // to come from the ids.
  const now = new Date().toISOString();
  /** Each building's desk record and a resident record in it. */
  const places = new Map<number, { porterias_id: number; vecinos_id: number; personal_id: number }>();
  beforeAll(async () => {
    const dos = await cmd.createUser(t.admin, { email: 'porteriados@test.local', name: 'Porteria Dos', role: 'doorman', password: PASSWORD });
    const deskDos = await cmd.createDoormanDesk(t.admin, { email: dos.email, building: w.dos.id });
    // Building one's desk already exists in the shared world and is looked up by its doorman,
    // while building two's is created above.
    const deskUno = await t.db.selectFrom('porterias').select('id').where('users_id', '=', w.porteria.id).executeTakeFirstOrThrow();
    for (const [inmuebles_id, porterias_id, vecinos_id] of [
      [w.uno.id, deskUno.id, w.anaVecino.id],
      [w.dos.id, deskDos.id, w.betoVecino.id],
    ]) {
      const staff = await t.db
        .insertInto('personal')
        .values({ inmuebles_id, cedula: String(inmuebles_id), name: 'María', departamento: 'aseo', imagen: 'sinimagen.png', created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      places.set(inmuebles_id, { porterias_id, vecinos_id, personal_id: staff.id });
    }
  });

  const LOGS: LogCase[] = [
    {
      path: 'porteros/index2',
      table: 'reportesporteros',
      field: 'reportesporteros',
      add: async (inmuebles_id) => {
        const { porterias_id, vecinos_id } = places.get(inmuebles_id)!;
        const row = await t.db
          .insertInto('reportesporteros')
          .values({ users_id: w.porteria.id, porterias_id, inmuebles_id, vecinos_id, categoria: 'visitas', subcategoria: 'n/a', descripcion: '', imagen: null, status: '1', statusvecino: '0', created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      },
      buildingOf: (entry) => entry.porteros.inmuebles_id,
    },
    {
      path: 'personal/index2',
      table: 'reportespersonal',
      field: 'reportespersonal',
      add: async (inmuebles_id) => {
        const { personal_id } = places.get(inmuebles_id)!;
        const row = await t.db
          .insertInto('reportespersonal')
          .values({ personal_id, inmuebles_id, users_id: w.porteria.id, accion: 'entrando', imagen: 'sinimagen.png', created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      },
      buildingOf: (entry) => entry.personal.inmuebles_id,
    },
  ];

  describe.each(LOGS)('$path', (c) => {
    /** Building one's entries, newest first, among more of building two's. */
    let uno: number[];
    beforeAll(async () => {
      // Building two writes more, and last: the first page holds none of building one.
      for (const inmueble of ['uno', 'dos', 'uno', 'dos', 'uno', 'dos', 'dos', 'dos'] as const) await c.add(w[inmueble].id);
      // Read back from the table rather than collected from `add`, so entries that building one
      // already had in this log are expected on the pages too.
      const rows = await t.db.selectFrom(c.table).select('id').where('inmuebles_id', '=', w.uno.id).orderBy('id', 'desc').execute();
      uno = rows.map((r) => r.id);
    });

    const entries = async (query: string) => {
      const res = await w.get('admin', `${c.path}${query}`);
      expect(res.statusCode, res.body).toBe(200);
      return res.json()[c.field] as (Record<string, { inmuebles_id: number }> & { id: number })[];
    };

    it("answers every linked building's entries on its first page, and one building's on a page asked for it, to its first entry", async () => {
      const first = await entries('');
      expect(first.map(c.buildingOf)).toEqual([w.dos.id, w.dos.id]);
      const pages = [first];
      // The first cursor is an entry of building two. It still works for building one because ids
      // are shared by the whole table, and it is newer than building one's entries, so none is
      // skipped.
      for (let i = 0; i < 5 && pages.at(-1)!.length > 0; i++) pages.push(await entries(`?inmueble_id=${w.uno.id}&antes=${pages.at(-1)!.at(-1)!.id}`));
      expect(pages.slice(1).flatMap((p) => p.map((e) => e.id))).toEqual(uno);
      expect(pages.at(-1)).toEqual([]);
    });

    // The queries are functions because building ids exist only after the setup. The first case is
    // a valid building with the wrong caller, the second a valid caller with a malformed id.
    it.each([
      ['a building not linked to the caller', 'adminDos', (): string => `?inmueble_id=${w.uno.id}`, 403],
      ['an id that is no building id', 'admin', (): string => '?inmueble_id=x', 400],
    ] as const)('refuses a page of %s', async (_case, as, query, status) => {
      expect((await w.get(as, `${c.path}${query()}`)).statusCode).toBe(status);
    });
  });
});
