/*
 * Builds the Spanish mail that gives a newly registered resident the temporary password, as a
 * plain object for the caller to send.
 */
import type { MailMessage } from '../mailer.ts';

/** A new resident's account and its temporary password. */
export function residentAccountMail(fields: { to: string; name: string; building: string; apartamento: string; password: string }): MailMessage {
  // `to` is both the recipient and the login named in the text, so it must be the account's own
  // email.
  return {
    to: fields.to,
    subject: 'Quintara: su cuenta y su password temporal',
    text: [
      `Hola ${fields.name},`,
      '',
      `La administracion de ${fields.building} lo registro en Quintara como vecino (apartamento ${fields.apartamento}).`,
      `Inicie sesion con su email, ${fields.to}, y este password temporal:`,
      '',
      `    ${fields.password}`,
      '',
      'La aplicacion le pedira elegir un password nuevo.',
      '',
      'Quintara',
    ].join('\n'),
  };
}
