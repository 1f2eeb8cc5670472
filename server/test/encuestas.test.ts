/*
 * Follows surveys through the HTTP API, from an administrator's first question to the results. A
 * survey starts unpublished and takes questions one request at a time; the last one publishes it,
 * which alerts the residents, lets them answer and closes it to changes. The helpers at the top
 * wrap these requests so that each test can begin at the stage it needs. All tests share one app
 * and one set of members, so surveys pile up in building one, and the tests look for their own ids
 * instead of counting lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * The fourth option is left out on purpose: the edit screen must give it back as an empty string.
 */
const multiple = { tipo: '0', pregunta: '<p>¿Color del hall?</p>', preguno: 'Blanco', pregdos: 'Gris', pregtres: 'Beige' };
/**
 * The base for the yes/no cases. Its first two options are fixed as Si and No, and a row below
 * changes one of them to be refused.
 */
const sino = { tipo: '1', pregunta: '¿Piscina los lunes?', preguno: 'Si', pregdos: 'No', pregtres: '', pregcuatro: '' };
const rating = { tipo: '2', pregunta: 'Limpieza', preguno: '0-5', pregdos: '', pregtres: '', pregcuatro: '' };

/**
 * Takes the accepted names from `post` itself, so a wrong member name in a test is a type error.
 */
type Who = Parameters<MembersWorld['post']>[0];

/**
 * `body` is spread after the building, so a test can name another one, as the check with building
 * two does.
 */
const author = (body: object, as: Who = 'admin') => w.post(as, 'encuestas', { inmueble_id: w.uno.id, ...body });

/** Starts a survey with its first question and answers its id. */
async function start(question: object = multiple, nombre = 'Remodelacion') {
  const res = await author({ accion: 'nueva', nombre, ...question });
  // The body is given as the message, so a failed status shows the server's reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().encu.id as number;
}

/**
 * `nuevados` adds a question and leaves the survey open; `findos` adds one and publishes, after
 * which a further call gets a 409.
 */
async function add(id: number, question: object, accion: 'nuevados' | 'findos' = 'nuevados') {
  const res = await author({ accion, encuestas_id: id, ...question });
  expect(res.statusCode, res.body).toBe(201);
  expect(res.json()).toEqual({ encu: { id } });
}

/** A published survey of building one with a multiple-choice, a yes/no and a rating question. */
async function published() {
  // Takes three requests, and the questions are then read back for their ids. Callers rely on the
  // order: index 0 is the multiple choice, 1 the yes/no and 2 the rating.
  const id = await start(multiple);
  await add(id, sino);
  await add(id, rating, 'findos');
  const { preguntas } = (await w.get('admin', `encuestas/edit/${w.uno.id}/${id}`)).json();
  return { id, preguntas: preguntas as { id: number; tipo: string }[] };
}

/**
 * An undefined `respuesta` is left out of the request, while null is sent as null; both occur
 * below as an unrated question. `ref` is the question's position in the survey.
 */
const answer = (as: Who, vecinos_id: number, encuesta_id: number, preguntas_id: number, respuesta?: unknown, ref = 0) =>
  w.post(as, 'respescuestas', { preguntas_id, vecinos_id, encuesta_id, ref, ...(respuesta === undefined ? {} : { respuesta }) });

/**
 * `query` carries its own question mark, as in `?antes=12`.
 */
const index = async (as: Who, userId: number, query = '') => (await w.get(as, `encuestas/index/${userId}/${w.uno.id}${query}`)).json();

describe('writing a survey', () => {
  it('"nueva" starts it unpublished with its first question; residents neither see it nor are alerted', async () => {
    const id = await start(multiple, 'Remodelacion del hall');
    const edit = await w.get('admin', `encuestas/edit/${w.uno.id}/${id}`);
    expect(edit.json()).toEqual({
      encuestas2: { id, nombre: 'Remodelacion del hall' },
      preguntas: [{ id: expect.any(Number), pregunta: '<p>¿Color del hall?</p>', tipo: '0', preguno: 'Blanco', pregdos: 'Gris', pregtres: 'Beige', pregcuatro: '' }],
    });
    // The administrator sees the survey with status 0; once published it is listed with status 1.
    expect((await index('admin', w.admin.id)).encuestas).toContainEqual({ id, nombre: 'Remodelacion del hall', status: 0, updated_at: expect.stringMatching(ISO) });
    expect((await index('ana', w.ana.id)).encuestas.map((e: { id: number }) => e.id)).not.toContain(id);
    // For a resident an unpublished survey does not exist: both showing and answering it give 404,
    // not 403.
    expect((await w.get('ana', `encuestas/show/${w.anaVecino.id}/${id}`)).statusCode).toBe(404);
    const pregunta = edit.json().preguntas[0].id;
    expect((await answer('ana', w.anaVecino.id, id, pregunta, '1')).statusCode).toBe(404);
    expect(await w.alerts('ana', w.uno.id, 'encuestas')).not.toContain(`Encuestas:${id}`);
  });

  it('"findos" adds the last question and publishes: every resident of the building is alerted, no one else', async () => {
    const { id, preguntas } = await published();
    expect(preguntas.map((p) => p.tipo)).toEqual(['0', '1', '2']);
    for (const as of ['ana', 'carla'] as const) expect(await w.alerts(as, w.uno.id, 'encuestas')).toContain(`Encuestas:${id}`);
    // The whole list must be empty, so no survey published earlier may have alerted these accounts
    // either. Beto is checked in building two, where he lives.
    expect(await w.alerts('admin', w.uno.id, 'encuestas')).toEqual([]);
    expect(await w.alerts('porteria', w.uno.id, 'encuestas')).toEqual([]);
    expect(await w.alerts('beto', w.dos.id, 'encuestas')).toEqual([]);
    expect((await index('ana', w.ana.id)).encuestas).toContainEqual({ id, nombre: 'Remodelacion', status: 1, updated_at: expect.stringMatching(ISO) });
  });

  it('"fin" creates the survey with its question already published', async () => {
    // One request does the work of `nueva` and `findos` together.
    const res = await author({ accion: 'fin', nombre: 'Rapida', ...sino });
    expect(res.statusCode).toBe(201);
    const id = res.json().encu.id;
    expect((await index('ana', w.ana.id)).encuestas.map((e: { id: number }) => e.id)).toContain(id);
    expect(await w.alerts('carla', w.uno.id, 'encuestas')).toContain(`Encuestas:${id}`);
  });

  it('a published survey takes no more questions and loses none', async () => {
    const { id, preguntas } = await published();
    // Both actions are tried because they share the rule: publishing again is refused as much as
    // adding.
    for (const accion of ['nuevados', 'findos']) {
      const res = await author({ accion, encuestas_id: id, ...multiple });
      expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([409, 'text/plain; charset=utf-8', 'La encuesta ya fue publicada']);
    }
    const del = await w.del('admin', `encuestas/delete/${preguntas[0].id}`);
    expect(del.statusCode).toBe(409);
    // The three original questions are still there, so neither the two refused additions nor the
    // refused deletion left a trace.
    expect((await w.get('admin', `encuestas/edit/${w.uno.id}/${id}`)).json().preguntas).toHaveLength(3);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Each row changes a valid body just enough to break one rule. Length is counted in UTF-16
  // units: an emoji takes two, so 101 of them make 202 and pass the limit of 200.
  it.each([
    ['a question of 201 characters', { pregunta: long(201) }, 400, 'La pregunta no puede superar 200 caracteres'],
    ['a question of 101 emoji (202 UTF-16 units)', { pregunta: '😀'.repeat(101) }, 400, 'La pregunta no puede superar 200 caracteres'],
    ['a question of spaces', { pregunta: '   ' }, 400, 'La pregunta es obligatoria'],
    ['a name of spaces', { nombre: '  ' }, 400, 'El nombre de la encuesta es obligatorio'],
    ['no name', { nombre: undefined }, 400, 'El nombre de la encuesta es obligatorio'],
    ['a multiple choice without option 1', { preguno: undefined }, 400, 'La opcion 1 es obligatoria'],
    ['a yes/no question with other options', { ...sino, pregdos: 'Tal vez' }, 400, 'Las opciones de una pregunta Si/No son Si y No'],
    ['a rating with a second option', { ...rating, pregdos: 'x' }, 400, 'Una pregunta de valoracion lleva la opcion 0-5'],
    ['an unknown kind', { tipo: '3' }, 400, 'El tipo de pregunta no es valido'],
    ['an unknown action', { accion: 'borrar' }, 400, 'La accion no es valida'],
    ['a kind that is no code', { tipo: { a: 1 } }, 400, 'Datos invalidos'],
    ['a building not linked to the administrator', { inmueble_id: 999 }, 403, 'Acceso denegado'],
  ])('refuses %s with a plain sentence', async (_case, change, status, text) => {
    // `change` is spread last to win over the valid fields. A field set to undefined disappears
    // from the JSON, which is how the rows for a missing name or option work.
    const res = await w.post('admin', 'encuestas', { accion: 'nueva', inmueble_id: w.uno.id, nombre: 'Encuesta', ...multiple, ...change });
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([status, 'text/plain; charset=utf-8', text]);
  });

  it('takes a question of exactly 200 UTF-16 units, and the kind as a number', async () => {
    // The other side of the limit: 100 emoji of two units each make exactly 200, which is still
    // accepted.
    expect((await author({ accion: 'nueva', nombre: 'Limite', ...multiple, pregunta: '😀'.repeat(100) })).statusCode).toBe(201);
    expect((await author({ accion: 'nueva', nombre: 'Numero', ...rating, tipo: 2 })).statusCode).toBe(201);
  });

  // The building is a function because the table is built before `beforeAll` has filled `w`;
  // reading `w.uno` directly here would fail.
  it.each([
    ['a resident', 'ana', () => w.uno.id, 403],
    ['the doorman desk', 'porteria', () => w.uno.id, 403],
    ['an administrator of another building', 'adminDos', () => w.uno.id, 403],
  ] as const)('refuses %s', async (_case, as, building, status) => {
    const res = await w.post(as, 'encuestas', { accion: 'nueva', inmueble_id: building(), nombre: 'x', ...multiple });
    expect([res.statusCode, res.headers['content-type']]).toEqual([status, 'text/plain; charset=utf-8']);
  });

  it('adds questions only to a survey of the building named, and only with its id', async () => {
    const id = await start();
    // This administrator also has building two, so the refusal comes from the survey not belonging
    // to it: 404 rather than 403.
    const elsewhere = await author({ accion: 'nuevados', encuestas_id: id, ...sino, inmueble_id: w.dos.id });
    expect([elsewhere.statusCode, elsewhere.body]).toEqual([404, 'Encuesta no encontrada']);
    const without = await author({ accion: 'nuevados', ...sino });
    expect([without.statusCode, without.body]).toEqual([400, 'Falta la encuesta a la que se agrega la pregunta']);
    expect((await w.get('admin', `encuestas/edit/${w.dos.id}/${id}`)).statusCode).toBe(404);
  });

  it('deletes a question of an unpublished survey for its administrators only', async () => {
    const id = await start(multiple);
    await add(id, sino);
    await add(id, rating);
    const before = (await w.get('admin', `encuestas/edit/${w.uno.id}/${id}`)).json().preguntas;
    // The refused attempts come first, while the question still exists. The successful deletion
    // follows, and repeating it gives 404 because the question is gone.
    expect((await w.del('adminDos', `encuestas/delete/${before[0].id}`)).statusCode).toBe(403);
    expect((await w.del('ana', `encuestas/delete/${before[0].id}`)).statusCode).toBe(403);
    expect((await w.del('admin', `encuestas/delete/${before[0].id}`)).statusCode).toBe(200);
    expect((await w.del('admin', `encuestas/delete/${before[0].id}`)).statusCode).toBe(404);
    const after = (await w.get('admin', `encuestas/edit/${w.uno.id}/${id}`)).json().preguntas;
    // Deleting the first of three leaves the yes/no and the rating in their order.
    expect(after.map((p: { tipo: string }) => p.tipo)).toEqual(['1', '2']);
  });

  it('lists the building\'s surveys a page at a time for the administrator, without answered records', async () => {
    const first = await start(multiple, 'Pagina');
    const res = await index('admin', w.admin.id);
    // The list of answered surveys is for residents; the administrator's answer lacks the field
    // altogether.
    expect(res.encuestasrespon).toBeUndefined();
    // The newest survey comes first. `antes` is exclusive: asking with this id gives only smaller
    // ones, so the last id of a page leads to the next without repeating it.
    expect(res.encuestas[0].id).toBe(first);
    const older = await index('admin', w.admin.id, `?antes=${first}`);
    expect(older.encuestas.every((e: { id: number }) => e.id < first)).toBe(true);
  });
});

describe('who reads the surveys of a building', () => {
  // The paths are functions for the same reason as above: the ids exist only once `beforeAll` has
  // run.
  it.each([
    ['the doorman desk', 'porteria', () => `index/${w.porteria.id}/${w.uno.id}`],
    ["another account's list", 'ana', () => `index/${w.carla.id}/${w.uno.id}`],
    ['an unlinked building', 'ana', () => `index/${w.ana.id}/${w.dos.id}`],
    ['a resident, for the edit screen', 'ana', () => `edit/${w.uno.id}/1`],
    ['an administrator of another building, for the edit screen', 'adminDos', () => `edit/${w.uno.id}/1`],
  ] as const)('refuses %s with 403', async (_case, as, path) => {
    expect((await w.get(as, `encuestas/${path()}`)).statusCode).toBe(403);
  });
});

describe('answering a survey', () => {
  it('shows a published survey to the resident himself and clears his alert of it', async () => {
    const { id } = await published();
    // The record in the path must be the caller's own: another resident of the building is
    // refused, and so is its administrator.
    expect((await w.get('carla', `encuestas/show/${w.anaVecino.id}/${id}`)).statusCode).toBe(403);
    expect((await w.get('admin', `encuestas/show/${w.anaVecino.id}/${id}`)).statusCode).toBe(403);
    const res = await w.get('ana', `encuestas/show/${w.anaVecino.id}/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().preguntas).toHaveLength(3);
    // Opening the survey clears the alert of the reader alone; Carla, who has not opened it, keeps
    // hers.
    expect(await w.alerts('ana', w.uno.id, 'encuestas')).not.toContain(`Encuestas:${id}`);
    expect(await w.alerts('carla', w.uno.id, 'encuestas')).toContain(`Encuestas:${id}`);
  });

  it('keeps one answer per resident and question: a second sending replaces the first', async () => {
    const { id, preguntas } = await published();
    const [m, s, r] = preguntas.map((p) => p.id);
    // Sends the values in question order, so `values[0]` goes to the multiple choice with `ref` 0,
    // and so on. The requests run at the same time.
    const send = (values: unknown[]) =>
      Promise.all(values.map((v, i) => answer('ana', w.anaVecino.id, id, [m, s, r][i], v, i))).then((all) => all.map((x) => x.statusCode));
    expect(await send(['2', '1', 4])).toEqual([200, 200, 200]);
    // Replaces 2, 1 and 4 with 3, nothing and 5. The yes/no answer is blanked and drops out of the
    // results, which leaves Ana's two answers and Carla's rating: three rows. Ratings sent as
    // numbers come back as text.
    expect(await send(['3', '', 5])).toEqual([200, 200, 200]);
    expect(await answer('carla', w.carlaVecino.id, id, r, 4)).toMatchObject({ statusCode: 200 });
    const { resultados } = (await w.get('admin', `encuestas/resultados/${id}`)).json();
    // Answers sent at once are stored in whatever order they arrive.
    expect(resultados).toHaveLength(3);
    expect(resultados).toEqual(
      expect.arrayContaining([
        { preguntas_id: m, respuesta: '3' },
        { preguntas_id: r, respuesta: '5' },
        { preguntas_id: r, respuesta: '4' },
      ]),
    );
  });

  it('lists the surveys the resident has answered, even with nothing chosen, among the published ones', async () => {
    const a = await published();
    const b = await published();
    // A blank answer is still a record, and that record is what marks the survey as answered.
    expect(await answer('ana', w.anaVecino.id, a.id, a.preguntas[0].id, '')).toMatchObject({ statusCode: 200 });
    const mine = (await index('ana', w.ana.id)).encuestasrespon;
    expect(mine).toContainEqual({ encuestas_id: a.id });
    expect(mine).not.toContainEqual({ encuestas_id: b.id });
    expect((await index('carla', w.carla.id)).encuestasrespon).not.toContainEqual({ encuestas_id: a.id });
  });

  // Choices are sent as the option's number, never its text, and may be a string or a number.
  // Multiple choice takes 4 but not 5, yes/no 2 but not 3. A rating must be a whole number: 3 and
  // 5 pass, while 0, 4.5 and 6 do not. A missing or null rating means unrated.
  it.each([
    ['multiple choice', 0, '4', 200],
    ['multiple choice', 0, 1, 200],
    ['multiple choice', 0, '5', 400],
    ['multiple choice', 0, 'Blanco', 400],
    ['yes/no', 1, '2', 200],
    ['yes/no', 1, '3', 400],
    ['rating', 2, 5, 200],
    ['rating', 2, '3', 200],
    ['rating', 2, 0, 400],
    ['rating', 2, 6, 400],
    ['rating', 2, 4.5, 400],
    ['rating', 2, undefined, 200],
    ['rating', 2, null, 200],
  ])('a %s question (position %i) with the answer %j: %i', async (_kind, position, value, status) => {
    const { id, preguntas } = await published();
    // `position` picks the question and is also sent as its `ref`.
    expect((await answer('ana', w.anaVecino.id, id, preguntas[position].id, value, position)).statusCode).toBe(status);
  });

  it('stores an unrated rating as no answer, which no result counts', async () => {
    const { id, preguntas } = await published();
    // A rating of 3 is stored first, so the second request has something to wipe out; the results
    // are then empty, though the survey still counts as answered.
    expect((await answer('ana', w.anaVecino.id, id, preguntas[2].id, 3, 2)).statusCode).toBe(200);
    expect((await answer('ana', w.anaVecino.id, id, preguntas[2].id, undefined, 2)).statusCode).toBe(200);
    expect((await w.get('admin', `encuestas/resultados/${id}`)).json().resultados).toEqual([]);
    expect((await index('ana', w.ana.id)).encuestasrespon).toContainEqual({ encuestas_id: id });
  });

  // Beto uses his own record, so he passes that check, and gets 404 because the survey belongs to
  // another building. The other two name a record that is not theirs and get 403, the
  // administrator included.
  it.each([
    ["another resident's record", 'carla', () => w.anaVecino.id, 403],
    ['a resident of another building', 'beto', () => w.betoVecino.id, 404],
    ['the administrator', 'admin', () => w.anaVecino.id, 403],
  ] as const)('refuses %s', async (_case, as, vecino, status) => {
    const { id, preguntas } = await published();
    expect((await answer(as, vecino(), id, preguntas[0].id, '1')).statusCode).toBe(status);
  });

  it('refuses a question of another survey', async () => {
    const a = await published();
    const b = await published();
    // Both surveys are published in the same building, so only the mismatch between question and
    // survey can cause the 404.
    expect((await answer('ana', w.anaVecino.id, a.id, b.preguntas[0].id, '1')).statusCode).toBe(404);
  });

  it('takes an answer without the question\'s position, which the question\'s id makes redundant', async () => {
    const { id, preguntas } = await published();
    const res = await w.post('ana', 'respescuestas', { preguntas_id: preguntas[0].id, vecinos_id: w.anaVecino.id, encuesta_id: id, respuesta: '1' });
    expect(res.statusCode).toBe(200);
  });

  // Each change is laid over a body that would be accepted, so the 400 comes from that one field.
  it.each([
    ['a negative ref', { ref: -1 }],
    ['an answer in a list', { respuesta: ['1'] }],
    ['no question', { preguntas_id: undefined }],
  ])('answers 400 for %s', async (_case, change) => {
    const { id, preguntas } = await published();
    const res = await w.post('ana', 'respescuestas', { preguntas_id: preguntas[0].id, vecinos_id: w.anaVecino.id, encuesta_id: id, respuesta: '1', ref: 0, ...change });
    expect(res.statusCode).toBe(400);
  });
});

describe('results', () => {
  it('are refused to a resident who has not answered, and given once he has, never naming who answered', async () => {
    const { id, preguntas } = await published();
    const refused = await w.get('ana', `encuestas/resultados/${id}`);
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'Responda la encuesta para ver sus resultados' }]);
    // One answer out of three questions is enough to open the results.
    expect((await answer('ana', w.anaVecino.id, id, preguntas[1].id, '1', 1)).statusCode).toBe(200);
    const res = await w.get('ana', `encuestas/resultados/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      encuestas2: { id, nombre: 'Remodelacion' },
      preguntas: expect.any(Array),
      resultados: [{ preguntas_id: preguntas[1].id, respuesta: '1' }],
    });
    // The exact set of keys is checked, so adding a field that tells who answered would fail this
    // test.
    expect(Object.keys(res.json().resultados[0]).sort()).toEqual(['preguntas_id', 'respuesta']);
  });

  // The administrator of the other building is refused as well: the role alone does not open the
  // results.
  it.each([
    ['an administrator of another building', 'adminDos', 403],
    ['a resident of another building', 'beto', 403],
    ['the doorman desk', 'porteria', 403],
  ] as const)('are refused to %s', async (_case, as, status) => {
    const { id } = await published();
    expect((await w.get(as, `encuestas/resultados/${id}`)).statusCode).toBe(status);
  });

  it('answer 404 for an unknown survey', async () => {
    expect((await w.get('admin', 'encuestas/resultados/999999')).statusCode).toBe(404);
  });
});
