import type { Db } from '../db/index.ts';
import { ALERT_CATEGORIES, type AlertCategory } from '../db/schema.ts';
import { pushNotifierOf } from './push.ts';
import * as repo from './repository.ts';

export type { NewAlert } from './repository.ts';

function checkCategory(alerta: string): asserts alerta is AlertCategory {
  if (!(ALERT_CATEGORIES as readonly string[]).includes(alerta)) {
    throw new Error(`Unknown alert category "${alerta}"`);
  }
}

/**
 * Records an unread alert for one account in one building (the dashboard counts it by
 * `alerta`), then starts a push to the account's phone when that applies. The push never
 * delays nor fails the caller.
 */
export async function createAlert(db: Db, alert: repo.NewAlert) {
  return (await createAlerts(db, [alert]))[0];
}

/** createAlert for many accounts at once. */
export async function createAlerts(db: Db, alerts: repo.NewAlert[]) {
  alerts.forEach((a) => checkCategory(a.alerta));
  const created = await repo.insertAlerts(db, alerts);
  const notifier = pushNotifierOf(db);
  if (notifier) for (const alert of created) notifier.push(db, alert);
  return created;
}

/**
 * Alerts every active account of the given roles in a building (e.g. all residents for a
 * news item, the administrators for a damage report), leaving out the author.
 */
export async function alertBuilding(
  db: Db,
  input: Omit<repo.NewAlert, 'users_id'> & { roles_id: number[]; except_users_id?: number },
) {
  const { roles_id, except_users_id, ...alert } = input;
  const ids = (await repo.buildingUserIds(db, alert.inmuebles_id, roles_id)).filter((id) => id !== except_users_id);
  return createAlerts(db, ids.map((users_id) => ({ ...alert, users_id })));
}

/**
 * Removes an account's alerts of a module's record once the account has seen it; without
 * registro_id, all of that module's alerts of the account (optionally in one building).
 * Answers how many were removed.
 */
export async function clearAlerts(
  db: Db,
  where: { users_id: number; modulo: string; registro_id?: number; inmuebles_id?: number },
): Promise<number> {
  return repo.deleteAlerts(db, where);
}
