/*
 * Builds the Spanish mail that carries the temporary password of a requested reset, as a plain
 * object for the caller to send.
 */
import type { MailMessage } from '../mailer.ts';

/** The temporary password of a reset, valid for an hour beside the current one. */
export function temporaryPasswordMail(fields: { to: string; name: string; password: string }): MailMessage {
  // The one-hour limit and the current password staying valid are only stated here; the reset
  // logic must keep both true.
  return {
    to: fields.to,
    subject: 'Quintara: su password temporal',
    text: [
      `Hola ${fields.name},`,
      '',
      'Recibimos una solicitud para restaurar el password de su cuenta de Quintara.',
      'Su password temporal, valido por una hora, es:',
      '',
      `    ${fields.password}`,
      '',
      'Inicie sesion con el y la aplicacion le pedira elegir un password nuevo.',
      'Su password actual sigue funcionando: si usted no hizo esta solicitud, ignore este mensaje.',
      '',
      'Quintara',
    ].join('\n'),
  };
}
