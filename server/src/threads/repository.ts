import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import type { Database } from '../db/schema.ts';
import { inTimeOrder, type Page } from '../lib/paging.ts';

/**
 * The table of a thread's answers and its column naming the record they answer. Every
 * answer table holds `id`, `users_id` (the author), `respuesta`, `created_at` and `updated_at`.
 */
export interface AnswerTable {
  table: keyof Database & string;
  key: string;
}

/** An answer table of `Database`, its record column checked against it. */
export const answerTable = <T extends keyof Database & string>(table: T, key: keyof Database[T] & string): AnswerTable => ({ table, key });

interface AnswerRow {
  id: number;
  users_id: number;
  respuesta: string;
  created_at: string;
  updated_at: string;
}

const answersOf = (db: Db, answers: AnswerTable) => db.selectFrom(sql<AnswerRow>`${sql.table(answers.table)}`.as('a'));

/** A page of a record's thread: its latest answers (before `antes`) in time order, each with its author's name and role. */
export async function answersPage(db: Db, answers: AnswerTable, recordId: number, page: Page) {
  const query = answersOf(db, answers)
    .innerJoin('users as u', 'u.id', 'a.users_id')
    .select(['a.id', 'a.respuesta', 'a.created_at', 'a.updated_at', 'u.name', 'u.roles_id'])
    .where(sql.ref(`a.${answers.key}`), '=', recordId);
  const rows = await inTimeOrder(query, 'a.id', page);
  return rows.map(({ name, roles_id, ...respuesta }) => ({ ...respuesta, usuarios: { name, roles_id } }));
}
export type Answer = Awaited<ReturnType<typeof answersPage>>[number];

export async function insertAnswer(db: Db, answers: AnswerTable, recordId: number, author: number, respuesta: string): Promise<void> {
  const t = now();
  await sql`insert into ${sql.table(answers.table)} (${sql.ref(answers.key)}, users_id, respuesta, created_at, updated_at)
    values (${recordId}, ${author}, ${respuesta}, ${t}, ${t})`.execute(db);
}

/** Removes a record's whole thread. */
export async function deleteAnswers(db: Db, answers: AnswerTable, recordId: number): Promise<void> {
  await sql`delete from ${sql.table(answers.table)} where ${sql.ref(answers.key)} = ${recordId}`.execute(db);
}
