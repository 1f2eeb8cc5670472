/*
 * Joins each entry of `CATEGORIAS` with its icon, looked up by the entry's `key`.
 */
import { alertCircle, cube, people, receipt } from 'ionicons/icons';
import { CATEGORIAS } from './rules';

const ICON = { recibos: receipt, visitas: people, paquetes: cube, novedades: alertCircle } as const;

/** The category tiles with their icons. */
export const CATEGORY_TILES = CATEGORIAS.map((c) => ({ ...c, icon: ICON[c.key] }));
