import type { DirectoryVecino } from '@quintara/contract/vecinos';
import type { Static } from 'typebox';
import type { Pago, PagoVecino } from './types';

/** A charge awaiting confirmation; `overrides` on top. */
export const pago = (overrides: Partial<Pago> = {}): Pago => ({
  id: 1,
  titulo: 'Condominio',
  vencimiento: '2024-03-31',
  monto: 120,
  status: '0',
  ...overrides,
});

/** A public resident under a payment; `vecinos` overrides the resident's fields. */
export const pagoVecino = (vecinos: Partial<PagoVecino['vecinos']> = {}, id = 1): PagoVecino => ({
  id,
  vecinos: {
    id: 30,
    imagen: 'sinimagen.png',
    mostrar_info: '1',
    apartamento: '4B',
    telefono: '555-0101',
    profesion: 'Arquitecta',
    usuarios: { name: 'Ana', email: 'ana@quintara.test' },
    ...vecinos,
  },
});

/** A resident of the directory, as the new payment's list of residents reads it; `overrides` on top. */
export const residente = (overrides: Partial<Static<typeof DirectoryVecino>> = {}): Static<typeof DirectoryVecino> => ({
  id: 30,
  apartamento: '4B',
  usuarios: { name: 'Ana' },
  ...overrides,
});
