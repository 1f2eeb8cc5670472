import type { Vecino } from './types';

/** A resident of the directory as a resident of the building reads it; `overrides` on top. */
export const vecino = (overrides: Partial<Vecino> = {}): Vecino => ({
  id: 30,
  usuarios: { name: 'Ana' },
  ...overrides,
});
