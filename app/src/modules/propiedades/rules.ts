import { figureOf, trimmed } from '../../ui/forms';
import type { Propiedad } from './types';

/** The valuation (in millions) that fills the gauge. */
export const GAUGE_SCALE = 500;

/**
 * How much of the gauge a valuation fills, from 0 to 1: its share of the full scale, full
 * above it; a value that is not a figure ("145", "145,5": a decimal comma is a point) leaves
 * it empty.
 */
export function gaugeFraction(avaluo: unknown): number {
  const value = typeof avaluo === 'number' ? avaluo : figureOf(avaluo);
  if (value === null || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value / GAUGE_SCALE, 1);
}

/** The hint under the property's figures while one of them holds something that is not a number. */
export const FIGURE_HINT = '* Ingrese solo numeros, por ejemplo 145 o 145,5';

/** A figure field as the forms take it: empty when `optional`, else a number ("145", "145,5"). */
export function figureOk(value: unknown, optional = false): boolean {
  return (optional && trimmed(value) === '') || figureOf(value) !== null;
}

/** Whether the hint shows: a field holds something, and that is not a number. */
export function notFigures(...values: unknown[]): boolean {
  return values.some((value) => !figureOk(value, true));
}

/** The record that `propiedadeslist` holds; none while it is emptied. */
export function heldProperty(slot: Propiedad | [] | null | undefined): Propiedad | null {
  return slot && !Array.isArray(slot) ? slot : null;
}

export type FotoKind = 'planos' | 'escrituras';

/** The two kinds of photo: the path word, the row label and the viewer's caption. */
export const FOTO_KINDS: Record<FotoKind, { label: string; caption: string }> = {
  planos: { label: 'PLANOS DEL INMUBLE', caption: 'Mis Planos' },
  escrituras: { label: 'ESCRITURAS DEL INMUBLE', caption: 'Mis Escrituras' },
};

/** The kind of the photos in the viewer, told by its caption: plans for "Mis Planos", deeds otherwise. */
export function kindOfCaption(caption: string): FotoKind {
  return caption === FOTO_KINDS.planos.caption ? 'planos' : 'escrituras';
}

/** A value of the record as the screens print it: as received, nothing for a missing one. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
