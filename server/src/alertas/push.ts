import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { ROLE } from '../auth/roles.ts';
import { TILE_LABEL, type AlertCategory } from '@quintara/contract/alerts';

export const ONESIGNAL_URL = 'https://api.onesignal.com/notifications';

export interface PushRequest {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** Sends one HTTP request to the push service; injectable so tests need no network. */
export type PushSender = (request: PushRequest) => Promise<{ status: number; body?: unknown }>;

export const fetchSender: PushSender = async ({ url, headers, body }) => {
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) });
  const text = await res.text();
  return { status: res.status, body: text };
};

export interface PushableAlert {
  id: number;
  users_id: number;
  inmuebles_id: number;
  alerta: AlertCategory;
  modulo: string;
  registro_id: number;
}

export interface PushNotifier {
  /** Starts the push for a stored (committed) alert and returns at once; failures are only logged. */
  push(alert: PushableAlert): void;
  /** Resolves when every push started so far has finished (shutdown, tests). */
  settled(): Promise<void>;
}

type Log = Pick<FastifyBaseLogger, 'warn' | 'debug'>;

/**
 * Push through OneSignal for a new alert: only when the app id and key are configured, the
 * account's device id is known and, for a resident, while the resident record in that
 * building keeps notificacion_push '1'.
 */
export function createPushNotifier(options: {
  /** Where the account's device id and push choice are read, once the alert is committed. */
  db: Db;
  oneSignal: Config['oneSignal'];
  send?: PushSender;
  log: Log;
}): PushNotifier {
  const { db, oneSignal, log } = options;
  const send = options.send ?? fetchSender;
  const pending = new Set<Promise<void>>();

  async function deliver(alert: PushableAlert, appId: string, apiKey: string): Promise<void> {
    const user = await db.selectFrom('users').select(['device_token', 'roles_id', 'status']).where('id', '=', alert.users_id).executeTakeFirst();
    if (!user?.device_token || user.status !== 1) return;
    if (user.roles_id === ROLE.RESIDENT) {
      const record = await db
        .selectFrom('vecinos')
        .select('notificacion_push')
        .where('users_id', '=', alert.users_id)
        .where('inmuebles_id', '=', alert.inmuebles_id)
        .executeTakeFirst();
      if (record?.notificacion_push !== '1') return;
    }
    const text = `Tiene una nueva notificacion en ${TILE_LABEL[alert.alerta]}`;
    const res = await send({
      url: ONESIGNAL_URL,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Key ${apiKey}` },
      body: {
        app_id: appId,
        include_subscription_ids: [user.device_token],
        headings: { en: 'Quintara', es: 'Quintara' },
        contents: { en: text, es: text },
        data: { modulo: alert.modulo, registro_id: alert.registro_id, inmuebles_id: alert.inmuebles_id, alerta: alert.alerta },
      },
    });
    if (res.status < 200 || res.status >= 300) {
      log.warn({ status: res.status, alertId: alert.id }, 'push service refused the notification');
    } else {
      log.debug({ alertId: alert.id }, 'push sent');
    }
  }

  return {
    push(alert) {
      if (!oneSignal) return;
      const task = deliver(alert, oneSignal.appId, oneSignal.apiKey)
        .catch((err: unknown) => log.warn({ err, alertId: alert.id }, 'push failed'))
        .finally(() => pending.delete(task));
      pending.add(task);
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
