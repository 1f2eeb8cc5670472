/*
 * Builds the Spanish mail that passes a resident's name, apartment, building and phone to the
 * provider of an offer, as a plain object for the caller to send.
 */
import type { MailMessage } from '../mailer.ts';

/** A resident's contact data left on a provider's offer, for the provider. */
export function serviceInterestMail(fields: {
  to: string;
  /**
   * The person greeted; `name` below is the resident who wants to be contacted.
   */
  provider: string;
  titulo: string;
  name: string;
  apartamento: string;
  building: string;
  phone: string;
}): MailMessage {
  return {
    to: fields.to,
    subject: 'Quintara: un vecino se interesa en su servicio',
    text: [
      `Hola ${fields.provider},`,
      '',
      `Un vecino se interesa en su servicio "${fields.titulo}" y espera ser contactado:`,
      '',
      `    Nombre: ${fields.name}`,
      `    Apartamento: ${fields.apartamento}`,
      `    Edificio: ${fields.building}`,
      `    Telefono de contacto: ${fields.phone}`,
      '',
      'Quintara',
    ].join('\n'),
  };
}
