import type { Propiedad } from './types';

/** A whole property record, its two values as typed. */
export const propiedad = (overrides: Partial<Propiedad> = {}): Propiedad => ({ id: 1, avaluo: '145', construccion: '12', ...overrides });
