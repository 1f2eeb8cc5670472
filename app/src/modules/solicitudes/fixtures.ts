import type { DiaSolicitud, Solicitante, Solicitud, SolicitudAbierta } from './types';

/** A pending request of user 7 for an activity of building 5; `overrides` on top. */
export const solicitud = (overrides: Partial<Solicitud> = {}): Solicitud => ({
  id: 1,
  users_id: 7,
  status: '0',
  fecha: '2030-05-10',
  horainicio: '7:00 pm',
  horafinal: '9:00 pm',
  actividades: { nombre: 'Salon de fiestas', inmuebles_id: 5 },
  usuarios: { name: 'Ana' },
  ...overrides,
});

/** That request open for approval, with its reason; `overrides` on top. */
export const solicitudAbierta = (overrides: Partial<SolicitudAbierta> = {}): SolicitudAbierta => ({
  ...solicitud(),
  descripcion: 'Cumpleaños',
  ...overrides,
});

/** A request on the calendar's day; `overrides` on top. */
export const diaSolicitud = (overrides: Partial<DiaSolicitud> = {}): DiaSolicitud => ({
  name: 'Ana',
  nombre: 'Salon de fiestas',
  descripcion: 'Cumpleaños',
  fecha: '2030-05-10',
  horainicio: '7:00 pm',
  horafinal: '9:00 pm',
  status: '0',
  ...overrides,
});

/** The requester's resident record; `overrides` on top. */
export const solicitante = (overrides: Partial<Solicitante> = {}): Solicitante => ({
  imagen: 'sinimagen.png',
  ismiembro: 0,
  apartamento: '4B',
  telefono: '555-0101',
  profesion: 'Arquitecta',
  usuarios: { name: 'Ana', email: 'ana@quintara.test' },
  ...overrides,
});
