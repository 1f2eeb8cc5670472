import type { FastifyBaseLogger } from 'fastify';
import { ROLE } from '../auth/roles.ts';
import type { Db } from '../db/index.ts';
import type { Mailer } from '../mail/mailer.ts';
import { TILE_LABEL } from '@quintara/contract/alerts';
import type { PushableAlert, PushNotifier } from './push.ts';

type Log = Pick<FastifyBaseLogger, 'warn'>;

/**
 * A short e-mail for each new alert of a resident whose record in that building keeps
 * notificacion_email '1' (one mail per alert); nobody else is mailed. Like the push, it starts
 * once the alert is committed and never delays nor fails the request; failures are logged.
 */
export function createAlertMailer(options: { db: Db; mailer: Mailer; log: Log }): PushNotifier {
  const { db, mailer, log } = options;
  const pending = new Set<Promise<void>>();

  async function deliver(alert: PushableAlert): Promise<void> {
    const row = await db
      .selectFrom('vecinos')
      .innerJoin('users', 'users.id', 'vecinos.users_id')
      .innerJoin('inmuebles', 'inmuebles.id', 'vecinos.inmuebles_id')
      .select(['users.email', 'users.name', 'users.roles_id', 'users.status', 'vecinos.notificacion_email', 'inmuebles.nombre'])
      .where('vecinos.users_id', '=', alert.users_id)
      .where('vecinos.inmuebles_id', '=', alert.inmuebles_id)
      .orderBy('vecinos.id')
      .executeTakeFirst();
    if (!row || row.roles_id !== ROLE.RESIDENT || row.status !== 1 || row.notificacion_email !== '1') return;
    const label = TILE_LABEL[alert.alerta];
    await mailer.send({
      to: row.email,
      subject: `Quintara: nueva notificacion en ${label}`,
      text: [`Hola ${row.name},`, '', `Tiene una nueva notificacion en ${label} (${row.nombre}).`, 'Abra Quintara para verla.', '', 'Quintara'].join('\n'),
    });
  }

  return {
    push(alert) {
      const task = deliver(alert)
        .catch((err: unknown) => log.warn({ err, alertId: alert.id }, 'alert mail failed'))
        .finally(() => pending.delete(task));
      pending.add(task);
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}

/** Hands every new alert to each notifier (the push, the mail). */
export function notifyAll(...notifiers: PushNotifier[]): PushNotifier {
  return {
    push: (alert) => notifiers.forEach((n) => n.push(alert)),
    settled: async () => {
      await Promise.all(notifiers.map((n) => n.settled()));
    },
  };
}
