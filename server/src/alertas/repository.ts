import type { Db, Trx } from '../db/index.ts';
import { now, prepared } from '../db/index.ts';
import { ALERT_CATEGORIES, type AlertCategory } from '@quintara/contract/alerts';
// The module's tables, in Database wherever its queries are compiled.
import type {} from './tables.ts';

export interface NewAlert {
  users_id: number;
  inmuebles_id: number;
  alerta: AlertCategory;
  modulo: string;
  registro_id: number;
}

/**
 * Stores unread alerts, one per account and record: an account that still holds one of the
 * record has it refreshed (its time, and its category and building as given now).
 */
export async function insertAlerts(db: Db, alerts: NewAlert[]) {
  // One statement cannot insert and refresh the same row twice: the last of a repeat wins.
  const unique = [...new Map(alerts.map((a) => [`${a.users_id}|${a.modulo}|${a.registro_id}`, a])).values()];
  if (unique.length === 0) return [];
  const created_at = now();
  return db
    .insertInto('alertas')
    .values(unique.map((a) => ({ ...a, created_at })))
    .onConflict((oc) =>
      oc.columns(['users_id', 'modulo', 'registro_id']).doUpdateSet((eb) => ({
        created_at: eb.ref('excluded.created_at'),
        alerta: eb.ref('excluded.alerta'),
        inmuebles_id: eb.ref('excluded.inmuebles_id'),
      })),
    )
    .returning(['id', 'users_id', 'inmuebles_id', 'alerta', 'modulo', 'registro_id'])
    .execute();
}

export async function deleteAlerts(
  db: Db,
  where: { users_id: number; modulo: string; registro_id?: number; inmuebles_id?: number },
): Promise<number> {
  let q = db.deleteFrom('alertas').where('users_id', '=', where.users_id).where('modulo', '=', where.modulo);
  if (where.registro_id !== undefined) q = q.where('registro_id', '=', where.registro_id);
  if (where.inmuebles_id !== undefined) q = q.where('inmuebles_id', '=', where.inmuebles_id);
  const res = await q.executeTakeFirst();
  return Number(res.numDeletedRows);
}

/** The accounts that still hold an alert of a module's record. */
export async function alertedUserIds(db: Db, modulo: string, registroId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('alertas')
    .select('users_id')
    .distinct()
    .where('modulo', '=', modulo)
    .where('registro_id', '=', registroId)
    .orderBy('users_id')
    .execute();
  return rows.map((r) => r.users_id);
}

/** Active accounts of the given roles linked to a building. */
export async function buildingUserIds(db: Db, inmueblesId: number, rolesIds: number[]): Promise<number[]> {
  if (rolesIds.length === 0) return [];
  const rows = await db
    .selectFrom('inmuebles_users')
    .innerJoin('users', 'users.id', 'inmuebles_users.users_id')
    .select('users.id')
    .where('inmuebles_users.inmuebles_id', '=', inmueblesId)
    .where('users.roles_id', 'in', rolesIds)
    .where('users.status', '=', 1)
    .orderBy('users.id')
    .execute();
  return rows.map((r) => r.id);
}

export interface PollAlert {
  id: number;
  alerta: string;
  modulo: string;
  registro_id: number;
}

/** The most alerts of one category that a poll answers: the newest ones. A badge shows no more than "99+". */
export const POLL_PER_CATEGORY = 100;

/**
 * The poll's statement: the account's link to the building, joined with the newest
 * POLL_PER_CATEGORY alerts of each category there, each category read backwards along
 * `alertas_poll_idx` alone. Its parameters: for each category of ALERT_CATEGORIES the account,
 * the building and the category, then the account and the building of the link.
 */
export const POLL_SQL = `select a.id, a.alerta, a.modulo, a.registro_id
  from inmuebles_users link
  left join (
    ${ALERT_CATEGORIES.map(
      (_, i) => `select * from (select id, alerta, modulo, registro_id from alertas
                where users_id = ? and inmuebles_id = ? and alerta = ?
                order by id desc limit ${POLL_PER_CATEGORY}) c${i}`,
    ).join('\n    union all\n    ')}
  ) a on 1 = 1
 where link.users_id = ? and link.inmuebles_id = ?
 order by a.id`;

export const pollParams = (usersId: number, inmueblesId: number): (string | number)[] => [
  ...ALERT_CATEGORIES.flatMap((alerta) => [usersId, inmueblesId, alerta]),
  usersId,
  inmueblesId,
];

/**
 * The poll's statement for an account holding few alerts in the building: the link joined
 * with at most POLL_PER_CATEGORY + 1 of its alerts there, in no order, read along
 * `alertas_poll_idx` alone. Holding no more than POLL_PER_CATEGORY, no category can pass its
 * cap, so this is the whole answer; one more, and POLL_SQL is asked. Its parameters: the
 * account and the building.
 */
export const FEW_POLL_SQL = `select a.id, a.alerta, a.modulo, a.registro_id
  from inmuebles_users link
  left join alertas a on a.users_id = link.users_id and a.inmuebles_id = link.inmuebles_id
 where link.users_id = ? and link.inmuebles_id = ?
 limit ${POLL_PER_CATEGORY + 1}`;

type PollRow = { [K in keyof PollAlert]: PollAlert[K] | null };

/** The poll's fields, as each database writes them into JSON. */
const pollObject = (build: string) => `${build}('id', id, 'alerta', alerta, 'modulo', modulo, 'registro_id', registro_id)`;

/**
 * FEW_POLL_SQL's answer as the database writes it: whether the account is linked to the
 * building, how many alerts it holds there (up to POLL_PER_CATEGORY + 1), and those alerts as a
 * JSON array, oldest first. One row and one text, not a row and an object per alert.
 */
export const FEW_POLL_JSON_SQL = {
  sqlite: `select count(*) as linked, count(id) as held,
      json_group_array(${pollObject('json_object')} order by id) filter (where id is not null) as alertas
    from (${FEW_POLL_SQL})`,
  postgres: `select count(*) as linked, count(id) as held,
      coalesce(json_agg(${pollObject('json_build_object')} order by id) filter (where id is not null), '[]')::text as alertas
    from (${FEW_POLL_SQL}) few`,
};

/**
 * The dashboard poll, in one cheap query prepared once (FEW_POLL_JSON_SQL) for the accounts
 * holding few alerts, as nearly all do, and POLL_SQL for the others: the account's alerts in
 * the building as a JSON array, oldest first, or null when the building is not the account's.
 */
export function alertsForPoll(db: Db): (usersId: number, inmueblesId: number) => Promise<string | null> {
  const few = prepared<{ linked: number | string; held: number | string; alertas: string }>(db, 'alerts_for_poll_few', FEW_POLL_JSON_SQL);
  const capped = prepared<PollRow>(db, 'alerts_for_poll', POLL_SQL);
  return async (usersId, inmueblesId) => {
    const [answer] = await few(usersId, inmueblesId);
    if (Number(answer.linked) === 0) return null;
    if (Number(answer.held) <= POLL_PER_CATEGORY) return answer.alertas;
    const rows = await capped(...pollParams(usersId, inmueblesId));
    // The account is linked (a row), and holds more than POLL_PER_CATEGORY: every row is an alert.
    return JSON.stringify(rows.map((r) => ({ id: r.id, alerta: r.alerta, modulo: r.modulo, registro_id: r.registro_id })));
  };
}

/** What the push and the mail of an alert read of its account and, for a resident, of his record in the alert's building. */
export interface AlertRecipient {
  email: string;
  name: string;
  roles_id: number;
  status: number;
  device_token: string | null;
  /** The account's first resident record in the building, with the building's name; null when it has none there. */
  vecino: { notificacion_push: string; notificacion_email: string; building: string } | null;
}

/** The recipients of alerts just stored, read in their transaction: by account and building (`${users_id}|${inmuebles_id}`). */
export async function alertRecipients(trx: Trx, alerts: readonly { users_id: number; inmuebles_id: number }[]): Promise<Map<string, AlertRecipient>> {
  const found = new Map<string, AlertRecipient>();
  if (alerts.length === 0) return found;
  const usersIds = [...new Set(alerts.map((a) => a.users_id))];
  const buildings = [...new Set(alerts.map((a) => a.inmuebles_id))];
  const users = await trx.selectFrom('users').select(['id', 'email', 'name', 'roles_id', 'status', 'device_token']).where('id', 'in', usersIds).execute();
  const vecinos = await trx
      .selectFrom('vecinos')
      .innerJoin('inmuebles', 'inmuebles.id', 'vecinos.inmuebles_id')
      .select(['vecinos.users_id', 'vecinos.inmuebles_id', 'vecinos.notificacion_push', 'vecinos.notificacion_email', 'inmuebles.nombre'])
      .where('vecinos.users_id', 'in', usersIds)
      .where('vecinos.inmuebles_id', 'in', buildings)
      .orderBy('vecinos.id', 'desc')
      .execute();
  // Newest first, so that the first record of each account and building is the one kept.
  const records = new Map(vecinos.map((v) => [`${v.users_id}|${v.inmuebles_id}`, v]));
  const byId = new Map(users.map((u) => [u.id, u]));
  for (const a of alerts) {
    const key = `${a.users_id}|${a.inmuebles_id}`;
    const user = byId.get(a.users_id);
    if (!user || found.has(key)) continue;
    const v = records.get(key);
    found.set(key, {
      email: user.email,
      name: user.name,
      roles_id: user.roles_id,
      status: user.status,
      device_token: user.device_token,
      vecino: v ? { notificacion_push: v.notificacion_push, notificacion_email: v.notificacion_email, building: v.nombre } : null,
    });
  }
  return found;
}
