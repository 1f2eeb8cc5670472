/** The valuation (in millions) that fills the gauge. */
export const GAUGE_SCALE = 500;

/**
 * How much of the gauge a valuation fills, from 0 to 1: its share of the full scale, full
 * above it; a value that is not a number (or is negative) leaves it empty.
 */
export function gaugeFraction(avaluo: unknown): number {
  const text = typeof avaluo === 'number' ? String(avaluo) : typeof avaluo === 'string' ? avaluo.trim() : '';
  const value = text === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value / GAUGE_SCALE, 1);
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
