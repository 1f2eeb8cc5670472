/*
 * Builds the Spanish plain-text mail sent after a password change, as a plain object with
 * recipient, subject and text; sending it is left to the caller.
 */
import type { MailMessage } from '../mailer.ts';

/** The notice of a password change, with the way to take the account back. */
export function passwordChangedMail(fields: { to: string; name: string }): MailMessage {
  // The recipient address appears again in the recovery steps, because it is what the reader must
  // type there.
  return {
    to: fields.to,
    subject: 'Quintara: su password fue cambiado',
    text: [
      `Hola ${fields.name},`,
      '',
      'El password de su cuenta de Quintara acaba de ser cambiado.',
      'Si usted hizo este cambio, no tiene que hacer nada mas.',
      '',
      'Si no lo hizo, recupere su cuenta ahora: en la pantalla de inicio de sesion de Quintara',
      `toque "¿Olvidó su password?" e ingrese ${fields.to}. Le enviaremos un password temporal;`,
      'al iniciar sesion con el, la aplicacion le pedira elegir un password nuevo, y al elegirlo',
      'se cierran las demas sesiones de su cuenta.',
      '',
      'Quintara',
    ].join('\n'),
  };
}
