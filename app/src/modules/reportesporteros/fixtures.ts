import type { RespuestaRecord } from '@quintara/contract/records';
import type { Static } from 'typebox';
import type { ReportePortero } from './types';

/** A whole desk report as the backend answers it: a visit, pending for the resident, without a photo. */
export const reportePortero = (overrides: Partial<ReportePortero> = {}): ReportePortero => ({
  id: 1,
  categoria: 'visitas',
  subcategoria: 'n/a',
  descripcion: '',
  status: '1',
  statusvecino: '0',
  created_at: '2026-08-25T15:05:09',
  updated_at: '2026-08-25T15:05:09',
  porteros: { id: 1, inmuebles_id: 1 },
  vecinos: { id: 1, inmuebles_id: 1, apartamento: '1A', usuarios: { name: 'Vecino' } },
  ...overrides,
});

/** A whole answer of a report's thread, by the resident. */
export const respuestaPortero = (overrides: Partial<Static<typeof RespuestaRecord>> = {}): Static<typeof RespuestaRecord> => ({
  id: 1,
  respuesta: 'Gracias',
  created_at: '2026-08-25T15:05:09',
  updated_at: '2026-08-25T15:05:09',
  usuarios: { name: 'Vecino', roles_id: 3 },
  ...overrides,
});
