import type { NewEntrada } from '@quintara/contract/personal';
import type { Id } from '../../session/SessionContext';
import { sameCode } from '../../session/roles';
import type { EntradaPersonal } from './types';

/** The departments, in the order of the list and of the tiles. */
export const DEPARTAMENTOS = [
  { key: 'aseo', label: 'Aseo' },
  { key: 'seguridad', label: 'Seguridad' },
] as const satisfies readonly { key: NewEntrada['tipo']; label: string }[];

export type Departamento = (typeof DEPARTAMENTOS)[number]['key'];

/** The directions of an entry, in the order of the tiles. */
export const ACCIONES = [
  { key: 'entrando', label: 'Entrando' },
  { key: 'saliendo', label: 'Saliendo' },
] as const satisfies readonly { key: NewEntrada['accion']; label: string }[];

export type Accion = (typeof ACCIONES)[number]['key'];

/**
 * The identity number of a number field as the JSON number sent (leading zeros go), or null
 * while the field holds no whole number of zero or more.
 */
export function cedulaNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text)) return null;
  return Number(text);
}

/** The log's entries of the chosen building, in the order received. */
export function entriesOfBuilding(list: unknown, inmuebleId: Id | null | undefined): EntradaPersonal[] {
  if (!Array.isArray(list)) return [];
  return (list as EntradaPersonal[]).filter((e) => !!e?.personal && sameCode(e.personal.inmuebles_id, inmuebleId));
}
