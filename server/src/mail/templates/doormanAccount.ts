/*
 * Builds the plain-text mail that gives a new doorman account its temporary password. It sends
 * nothing itself: the result is a message for `Mailer.send`.
 */
import type { MailMessage } from '../mailer.ts';

/** A new doorman-desk account and its temporary password. */
export function doormanAccountMail(fields: { to: string; name: string; building: string; password: string }): MailMessage {
  // The password has a line of its own; the four leading spaces are not part of it.
  return {
    to: fields.to,
    subject: 'Quintara: su cuenta de porteria',
    text: [
      `Hola ${fields.name},`,
      '',
      `La administracion lo registro como porteria del edificio ${fields.building} en Quintara.`,
      'Su password temporal es:',
      '',
      `    ${fields.password}`,
      '',
      'Inicie sesion con su email y este password; la aplicacion le pedira elegir uno nuevo.',
      '',
      'Quintara',
    ].join('\n'),
  };
}
