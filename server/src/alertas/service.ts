import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { isAlertCategory } from '@quintara/contract/alerts';
import type { PushNotifier } from './push.ts';
import * as repo from './repository.ts';

export type { NewAlert } from './repository.ts';

export type StoredAlert = Awaited<ReturnType<typeof repo.insertAlerts>>[number];

export interface AlertWhere {
  users_id: number;
  modulo: string;
  registro_id?: number;
  inmuebles_id?: number;
}

export interface BuildingAlert extends Omit<repo.NewAlert, 'users_id'> {
  /** Every active account of these roles linked to the building… */
  roles_id: number[];
  /** …except this one (the author). */
  except_users_id?: number;
}

/** Alert writes on one database handle: a transaction's, or the database's own. */
export interface AlertWriter {
  /** Records an unread alert for one account in one building; the dashboard counts it by `alerta`. */
  create(alert: repo.NewAlert): Promise<StoredAlert>;
  /** `create` for many accounts at once. */
  createMany(alerts: repo.NewAlert[]): Promise<StoredAlert[]>;
  /** Alerts every active account of the given roles in a building (all residents for a news item, the administrators for a damage report). */
  building(input: BuildingAlert): Promise<StoredAlert[]>;
  /**
   * Removes an account's alerts of a module's record once the account has seen it; without
   * registro_id, all of that module's alerts of the account (optionally in one building).
   * Answers how many were removed.
   */
  clear(where: AlertWhere): Promise<number>;
  /** Removes every account's alerts of a module's record (the record is gone). */
  clearRecord(modulo: string, registroId: number): Promise<void>;
  /** The accounts that still hold an alert of a module's record. */
  alertedUserIds(modulo: string, registroId: number): Promise<number[]>;
}

export interface Alerts extends AlertWriter {
  /**
   * Runs `work` in one database transaction, with the alert writes that belong to it. The
   * alerts created there are pushed once the transaction has committed, and never when it
   * rolls back. Every query of `work` must use `trx`.
   */
  transaction<T>(work: (trx: Db, alerts: AlertWriter) => Promise<T>): Promise<T>;
  /** The dashboard poll: the account's alerts in a building, or null when the building is not linked to it. */
  forPoll(user: AuthUser, inmueblesId: number): Promise<repo.PollAlert[] | null>;
  /** Resolves when every push started so far has finished (shutdown, tests). */
  settled(): Promise<void>;
}

function checkCategory(alerta: string): void {
  if (!isAlertCategory(alerta)) throw new Error(`Unknown alert category "${alerta}"`);
}

/**
 * Stores an alert through a database handle of its own and pushes nothing: for a process
 * beside the running server (the browser tests), whose dashboard poll then counts it.
 */
export async function createAlert(db: Db, alert: repo.NewAlert): Promise<StoredAlert> {
  checkCategory(alert.alerta);
  return (await repo.insertAlerts(db, [alert]))[0];
}

/** The alert writes on `db`; every alert created is handed to `created`. */
function writer(db: Db, created: (alerts: StoredAlert[]) => void): AlertWriter {
  const createMany = async (alerts: repo.NewAlert[]) => {
    alerts.forEach((a) => checkCategory(a.alerta));
    const stored = await repo.insertAlerts(db, alerts);
    created(stored);
    return stored;
  };
  return {
    createMany,
    create: async (alert) => (await createMany([alert]))[0],
    async building(input) {
      const { roles_id, except_users_id, ...alert } = input;
      const ids = (await repo.buildingUserIds(db, alert.inmuebles_id, roles_id)).filter((id) => id !== except_users_id);
      return createMany(ids.map((users_id) => ({ ...alert, users_id })));
    },
    clear: (where) => repo.deleteAlerts(db, where),
    async clearRecord(modulo, registroId) {
      for (const users_id of await repo.alertedUserIds(db, modulo, registroId)) {
        await repo.deleteAlerts(db, { users_id, modulo, registro_id: registroId });
      }
    },
    alertedUserIds: (modulo, registroId) => repo.alertedUserIds(db, modulo, registroId),
  };
}

/**
 * The alert mechanism, built once at start and handed to the services that raise alerts.
 * An alert is stored in the transaction of the write it belongs to, and its push (which
 * never delays nor fails the caller) starts only after that transaction has committed.
 */
export function createAlerts(db: Db, push: PushNotifier): Alerts {
  const transaction = async <T>(work: (trx: Db, alerts: AlertWriter) => Promise<T>): Promise<T> => {
    const pending: StoredAlert[] = [];
    const result = await db.transaction().execute((trx) => work(trx, writer(trx, (stored) => pending.push(...stored))));
    for (const alert of pending) push.push(alert);
    return result;
  };
  const outside = writer(db, () => undefined);
  const poll = repo.alertsForPoll(db);
  return {
    clear: outside.clear,
    clearRecord: outside.clearRecord,
    alertedUserIds: outside.alertedUserIds,
    // A write of its own is a transaction of its own, so that its pushes follow the commit.
    create: (alert) => transaction((_trx, alerts) => alerts.create(alert)),
    createMany: (alerts) => transaction((_trx, w) => w.createMany(alerts)),
    building: (input) => transaction((_trx, alerts) => alerts.building(input)),
    transaction,
    forPoll: (user, inmueblesId) => poll(user.id, inmueblesId),
    settled: () => push.settled(),
  };
}
