import type { MailMessage } from '../mailer.ts';

/** A short notice of a new alert, naming its tile and building. */
export function alertNoticeMail(fields: { to: string; name: string; label: string; building: string }): MailMessage {
  return {
    to: fields.to,
    subject: `Quintara: nueva notificacion en ${fields.label}`,
    text: [`Hola ${fields.name},`, '', `Tiene una nueva notificacion en ${fields.label} (${fields.building}).`, 'Abra Quintara para verla.', '', 'Quintara'].join('\n'),
  };
}
