import type { Module } from '../../modules';
import type { UserRecord } from '../../session/SessionContext';
import { modulesFor } from '../menu/layout';

export interface Tile {
  label: string;
  module: Module;
  /** The tile's picture. */
  icon: string;
  color: string;
  /** The counter whose badge the tile shows; none for a module without an alert category. */
  counter?: string;
}

/** The dashboard's tiles by role, two to a row; a row of one tile takes the whole width. */
export function dashboardTiles(user: UserRecord | null): Tile[][] {
  const tiles = modulesFor(user).flatMap((module): Tile[] =>
    module.entry
      ? [{ label: module.entry.label, module, ...module.entry.tile, ...(module.alert ? { counter: module.alert.counter } : {}) }]
      : [],
  );
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}

/** A badge's text: the count, or "99+" from 100 on (the poll answers at most 100 alerts of a category). */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
