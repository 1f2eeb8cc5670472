import type { Config } from '../config.ts';
import type { Db, Trx } from '../db/index.ts';
import type { Outbox, OutboxEntry } from '../db/outbox.ts';
import { inUnit, type Unit } from '../db/unit.ts';
import type { AuthUser } from '../lib/access.ts';
import { isAlertCategory } from '@quintara/contract/alerts';
import { alertMail } from './mail.ts';
import { alertPush } from './push.ts';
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
   * Runs `work` as one unit of work, with the alert writes that belong to it. The pushes and
   * mails of the alerts created there are written to the outbox in the same transaction and
   * sent once it has committed, never when it rolls back. Every query of `work` must use `trx`.
   */
  transaction<T>(work: (trx: Trx, alerts: AlertWriter) => Promise<T>): Promise<T>;
  /** The dashboard poll: the account's alerts in a building as a JSON array, oldest first, or null when the building is not linked to it. */
  forPoll(user: AuthUser, inmueblesId: number): Promise<string | null>;
  /** Resolves when every push and mail started so far has finished (shutdown, tests). */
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
function writer(db: Db, created: (alerts: StoredAlert[]) => Promise<void>): AlertWriter {
  const createMany = async (alerts: repo.NewAlert[]) => {
    alerts.forEach((a) => checkCategory(a.alerta));
    const stored = await repo.insertAlerts(db, alerts);
    await created(stored);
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
 * An alert is stored in the transaction of the write it belongs to, with its push and mail
 * in the outbox; they go once that transaction has committed, and never delay nor fail the
 * caller.
 */
export function createAlerts(db: Db, options: { outbox: Outbox; oneSignal: Config['oneSignal'] }): Alerts {
  const { outbox, oneSignal } = options;
  const notices = async (unit: Unit, stored: StoredAlert[]) => {
    const recipients = await repo.alertRecipients(unit.trx, stored);
    const entries = stored.flatMap((alert): OutboxEntry[] => {
      const recipient = recipients.get(`${alert.users_id}|${alert.inmuebles_id}`);
      const push = alertPush(alert, recipient, oneSignal);
      const mail = alertMail(alert, recipient);
      return [...(push ? [{ kind: 'push' as const, message: push }] : []), ...(mail ? [{ kind: 'mail' as const, message: mail }] : [])];
    });
    await outbox.notify(unit, entries);
  };
  const transaction = <T>(work: (trx: Trx, alerts: AlertWriter) => Promise<T>): Promise<T> =>
    inUnit(db, (unit) => work(unit.trx, writer(unit.trx, (stored) => notices(unit, stored))));
  const outside = writer(db, async () => undefined);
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
    settled: () => outbox.settled(),
  };
}
