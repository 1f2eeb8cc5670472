import type { Noticia } from './types';

/** A news item; `overrides` on top. */
export const noticia = (overrides: Partial<Noticia> = {}): Noticia => ({
  id: 1,
  titulo: 'Corte de agua',
  descripcion: '<p>El martes</p>',
  imagen: 'sinimagen.png',
  created_at: '2024-03-01 09:00:00',
  updated_at: '2024-03-01 09:00:00',
  ...overrides,
});
