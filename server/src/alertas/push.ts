import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import { ROLE } from '../auth/index.ts';
import { TILE_LABEL, type AlertCategory } from '@quintara/contract/alerts';
import type { AlertRecipient } from './repository.ts';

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

/** A rendered push, as the outbox keeps it: the notification without the app's id and key, which are added as it goes. */
export interface PushMessage {
  body: Record<string, unknown>;
}

/**
 * The push of a new alert, with OneSignal configured, to the device the account signed in on
 * last, while the account is active and, for a resident, while his record in that building
 * keeps notificacion_push '1'; null when none goes.
 */
export function alertPush(alert: PushableAlert, recipient: AlertRecipient | undefined, oneSignal: Config['oneSignal']): PushMessage | null {
  if (!oneSignal || !recipient?.device_token || recipient.status !== 1) return null;
  if (recipient.roles_id === ROLE.RESIDENT && recipient.vecino?.notificacion_push !== '1') return null;
  const text = `Tiene una nueva notificacion en ${TILE_LABEL[alert.alerta]}`;
  return {
    body: {
      include_subscription_ids: [recipient.device_token],
      headings: { en: 'Quintara', es: 'Quintara' },
      contents: { en: text, es: text },
      data: { modulo: alert.modulo, registro_id: alert.registro_id, inmuebles_id: alert.inmuebles_id, alerta: alert.alerta },
    },
  };
}

/**
 * Sends a push through OneSignal. A refusal the service may get over (a 5xx, 429) or no answer
 * is a failure, to be retried; any other refusal is only logged. Without OneSignal configured
 * any more, nothing goes.
 */
export function pushSender(options: { oneSignal: Config['oneSignal']; send?: PushSender; log: Pick<FastifyBaseLogger, 'warn'> }) {
  const { oneSignal, log } = options;
  const send = options.send ?? fetchSender;
  return async (message: PushMessage): Promise<void> => {
    if (!oneSignal) return;
    const res = await send({
      url: ONESIGNAL_URL,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Key ${oneSignal.apiKey}` },
      body: { app_id: oneSignal.appId, ...message.body },
    });
    if (res.status >= 500 || res.status === 429) throw new Error(`push service answered ${res.status}`);
    if (res.status < 200 || res.status >= 300) log.warn({ status: res.status }, 'push service refused the notification');
  };
}
