import type { RespuestaServicio, Servicio, ServicioFila } from './types';

/** A whole row of the services list: an offer without news. */
export const servicioFila = (overrides: Partial<ServicioFila> = {}): ServicioFila => ({
  id: 1,
  tipo: '0',
  titulo: 'Servicio',
  status: '1',
  updated_at: '2026-08-25T15:05:09',
  ...overrides,
});

/** A whole opened service: an offer without news or picture. */
export const servicio = (overrides: Partial<Servicio> = {}): Servicio => ({
  ...servicioFila(),
  descripcion: '',
  imagen: 'sinimagen.png',
  ...overrides,
});

/** A whole answer of a request's thread. */
export const respuestaServicio = (overrides: Partial<RespuestaServicio> = {}): RespuestaServicio => ({
  id: 1,
  respuesta: 'Respuesta',
  updated_at: '2026-08-25T15:05:09',
  usuarios: { name: 'Vecino', roles_id: 3 },
  ...overrides,
});
