import { ROLE } from '../auth/index.ts';
import { alertNoticeMail } from '../mail/templates/alertNotice.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { TILE_LABEL } from '@quintara/contract/alerts';
import type { PushableAlert } from './push.ts';
import type { AlertRecipient } from './repository.ts';

/**
 * The short mail of a new alert, for an active resident whose record in that building keeps
 * notificacion_email '1' (one mail per alert); nobody else is mailed (null).
 */
export function alertMail(alert: PushableAlert, recipient: AlertRecipient | undefined): MailMessage | null {
  if (!recipient?.vecino || recipient.roles_id !== ROLE.RESIDENT || recipient.status !== 1 || recipient.vecino.notificacion_email !== '1') return null;
  return alertNoticeMail({ to: recipient.email, name: recipient.name, label: TILE_LABEL[alert.alerta], building: recipient.vecino.building });
}
