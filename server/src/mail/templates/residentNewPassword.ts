/*
 * Builds the Spanish mail that hands a resident a replacement temporary password, as a plain
 * object for the caller to send.
 */
import type { MailMessage } from '../mailer.ts';

/** A resident's new temporary password, sent by his building's administration. */
export function residentNewPasswordMail(fields: { to: string; name: string; building: string; password: string }): MailMessage {
  // The text says the earlier password no longer works, so the caller must have replaced it before
  // this is sent.
  return {
    to: fields.to,
    subject: 'Quintara: su nuevo password temporal',
    text: [
      `Hola ${fields.name},`,
      '',
      `La administracion de ${fields.building} le envio un password temporal nuevo para su cuenta de Quintara.`,
      `Inicie sesion con su email, ${fields.to}, y este password temporal:`,
      '',
      `    ${fields.password}`,
      '',
      'Su password anterior ya no funciona. La aplicacion le pedira elegir un password nuevo.',
      '',
      'Quintara',
    ].join('\n'),
  };
}
