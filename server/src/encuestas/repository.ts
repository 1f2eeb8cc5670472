import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import type { Tipo } from './tables.ts';

const ENCUESTA_COLUMNS = ['id', 'nombre', 'status', 'updated_at'] as const;
const PREGUNTA_COLUMNS = ['id', 'pregunta', 'tipo', 'preguno', 'pregdos', 'pregtres', 'pregcuatro'] as const;

export const PUBLISHED = 1;
export const UNPUBLISHED = 0;

/** A page of a building's surveys, newest first; only the published ones when asked. */
export async function listEncuestas(db: Db, inmueblesId: number, onlyPublished: boolean, page: Page) {
  let q = db.selectFrom('encuestas').select(ENCUESTA_COLUMNS).where('inmuebles_id', '=', inmueblesId);
  if (onlyPublished) q = q.where('status', '=', PUBLISHED);
  return q.$call(newestFirst('id', page)).execute();
}

export async function findEncuesta(db: Db, id: number) {
  return db.selectFrom('encuestas').select([...ENCUESTA_COLUMNS, 'inmuebles_id']).where('id', '=', id).executeTakeFirst();
}
export type Encuesta = NonNullable<Awaited<ReturnType<typeof findEncuesta>>>;

/** Of the given surveys, those that one of the account's resident records has answered. */
export async function answeredBy(db: Db, usersId: number, encuestasIds: number[]) {
  if (encuestasIds.length === 0) return [];
  return db
    .selectFrom('respescuestas as r')
    .innerJoin('vecinos as v', 'v.id', 'r.vecinos_id')
    .select('r.encuestas_id')
    .distinct()
    .where('v.users_id', '=', usersId)
    .where('r.encuestas_id', 'in', encuestasIds)
    .orderBy('r.encuestas_id', 'desc')
    .execute();
}

/** A survey's questions in the order they were added. */
export async function listPreguntas(db: Db, encuestasId: number) {
  return db.selectFrom('preguntas').select(PREGUNTA_COLUMNS).where('encuestas_id', '=', encuestasId).orderBy('id').execute();
}

export async function findPregunta(db: Db, id: number) {
  return db.selectFrom('preguntas').select(['id', 'encuestas_id', 'tipo']).where('id', '=', id).executeTakeFirst();
}

export interface NewPregunta {
  pregunta: string;
  tipo: Tipo;
  preguno: string;
  pregdos: string;
  pregtres: string;
  pregcuatro: string;
}

export async function insertEncuesta(db: Db, input: { inmuebles_id: number; users_id: number; nombre: string; status: number }): Promise<number> {
  const t = now();
  const row = await db.insertInto('encuestas').values({ ...input, created_at: t, updated_at: t }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertPregunta(db: Db, encuestasId: number, input: NewPregunta): Promise<void> {
  const t = now();
  await db.insertInto('preguntas').values({ ...input, encuestas_id: encuestasId, created_at: t, updated_at: t }).execute();
}

/**
 * Marks a change of an unpublished survey (and publishes it when asked), in one statement, so
 * that no change slips in after its publication. Answers whether the survey was unpublished.
 */
export async function changeUnpublished(db: Db, id: number, publish: boolean): Promise<boolean> {
  const res = await db
    .updateTable('encuestas')
    .set({ updated_at: now(), ...(publish ? { status: PUBLISHED } : {}) })
    .where('id', '=', id)
    .where('status', '=', UNPUBLISHED)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

export async function deletePregunta(db: Db, id: number): Promise<void> {
  await db.deleteFrom('preguntas').where('id', '=', id).execute();
}

/** The resident record's answer to a question, replacing the one it sent before. */
export async function saveRespuesta(db: Db, input: { encuestas_id: number; preguntas_id: number; vecinos_id: number; respuesta: string }): Promise<void> {
  const t = now();
  await db
    .insertInto('respescuestas')
    .values({ ...input, created_at: t, updated_at: t })
    .onConflict((oc) => oc.columns(['preguntas_id', 'vecinos_id']).doUpdateSet({ respuesta: input.respuesta, updated_at: t }))
    .execute();
}

/** Whether one of the account's resident records has answered the survey. */
export async function hasAnswered(db: Db, usersId: number, encuestasId: number): Promise<boolean> {
  return (await answeredBy(db, usersId, [encuestasId])).length > 0;
}

/** A survey's answers that hold a choice, by question and value only: never who gave them. */
export async function listResultados(db: Db, encuestasId: number) {
  return db
    .selectFrom('respescuestas')
    .select(['preguntas_id', 'respuesta'])
    .where('encuestas_id', '=', encuestasId)
    .where('respuesta', '!=', '')
    .orderBy('id')
    .execute();
}

