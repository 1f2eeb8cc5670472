import type { ReporteDano, Respuesta } from './types';

/** An open damage report of resident 30 in building 5; `overrides` on top. */
export const reporte = (overrides: Partial<ReporteDano> = {}): ReporteDano => ({
  id: 1,
  titulo: 'Fuga',
  descripcion: '<p>Gotea el techo</p>',
  imagen: 'sinimagen.png',
  status: '1',
  created_at: '2024-03-01 09:00:00',
  updated_at: '2024-03-01 09:00:00',
  vecinos: { id: 30, inmuebles_id: 5, apartamento: '4B', usuarios: { name: 'Ana' } },
  ...overrides,
});

/** An answer of a report's thread by the resident; `overrides` on top. */
export const respuesta = (overrides: Partial<Respuesta> = {}): Respuesta => ({
  id: 1,
  respuesta: 'Gracias',
  created_at: '2024-03-01 10:00:00',
  updated_at: '2024-03-01 10:00:00',
  usuarios: { name: 'Ana', roles_id: 3 },
  ...overrides,
});
