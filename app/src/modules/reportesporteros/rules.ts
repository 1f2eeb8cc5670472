import type { NewReportePortero } from '@quintara/contract/reportesporteros';
import type { Id, UserRecord } from '../../session/SessionContext';
import { ROLE_DOORMAN, hasRole, sameCode } from '../../session/roles';
import type { ReportePortero } from './types';

/** The categories, in the order of their tiles: the key stored and the tile's label. */
export const CATEGORIAS = [
  { key: 'recibos', label: 'Recibos' },
  { key: 'visitas', label: 'Visitas' },
  { key: 'paquetes', label: 'Paquete' },
  { key: 'novedades', label: 'Novedad' },
] as const satisfies readonly { key: NewReportePortero['categoria']; label: string }[];

export type Categoria = (typeof CATEGORIAS)[number]['key'];

/** The receipt types, in the order of the list: the value stored and its label. */
export const TIPOS_RECIBO = [
  { value: 'Agua', label: 'Agua' },
  { value: 'Luz', label: 'Luz' },
  { value: 'Telefono', label: 'Teléfono' },
  { value: 'Internet', label: 'Internet' },
  { value: 'Gas', label: 'Gas' },
  { value: 'Banco', label: 'Banco' },
  { value: 'Carta', label: 'Carta' },
] as const satisfies readonly { value: NewReportePortero['subcategoria']; label: string }[];

/** Whether the report is about a receipt, whose type is then shown. */
export const isRecibo = (report: ReportePortero | null | undefined): boolean => report?.categoria === 'recibos';

/** "recibos Luz" for a receipt; the category alone for the others. */
export function reportKind(report: ReportePortero): string {
  const categoria = report.categoria ?? '';
  return isRecibo(report) ? `${categoria} ${report.subcategoria ?? ''}` : categoria;
}

const isMark = (value: unknown) => sameCode(value, 0) || sameCode(value, 1);

/**
 * The mark a row shows to the signed-in side: the desk reads `status`, the resident
 * `statusvecino`. A report whose marks are not both 0 or 1 draws an empty row (null).
 */
export function rowMark(report: ReportePortero, user: UserRecord | null): 'pending' | 'done' | null {
  if (!isMark(report.status) || !isMark(report.statusvecino)) return null;
  const mark = hasRole(user, ROLE_DOORMAN) ? report.status : report.statusvecino;
  return sameCode(mark, 1) ? 'done' : 'pending';
}

/** The reports written by a desk of the chosen building, in the order received. */
export function reportsOfBuilding(list: unknown, inmuebleId: Id | null | undefined): ReportePortero[] {
  if (!Array.isArray(list)) return [];
  return (list as ReportePortero[]).filter((r) => !!r?.porteros && sameCode(r.porteros.inmuebles_id, inmuebleId));
}
