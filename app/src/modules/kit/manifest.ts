/**
 * What a module tells the shell about itself, in its folder's `index.ts`: its screens, its
 * launcher, its menu entry and dashboard tile, the alert category its tile counts, and the
 * profile screen it offers, if any.
 */
import type { Component } from 'vue';
import type { AlertCategory } from '@quintara/contract/alerts';
import type { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT } from '../../session/roles';
import type { ModuleSlots, SessionContext, SlotName } from '../../session/SessionContext';
import type { ScreenName } from '../../ui/screens';

export type ViewLoader = () => Promise<{ default: Component }>;

export interface ScreenDef<S extends string = string> {
  /** State name: lower-case module word plus the screen's role (`reportescreate`). */
  state: S;
  /** URL path: a slash and the state name; `app.inicio` lives at `/app/inicio` inside the frame. */
  path: string;
  /** The view, loaded when the screen is first visited. */
  view: ViewLoader;
}

/** A screen named by the rule: its path follows from the state name. */
export function screen<const S extends string>(state: S, view: ViewLoader): ScreenDef<S> {
  return { state, path: '/' + state.replace('.', '/'), view };
}

/** The roles that can sign in. */
export type RoleCode = typeof ROLE_ADMIN | typeof ROLE_RESIDENT | typeof ROLE_DOORMAN;

/** Slot of the SessionContext → field of the answer that fills it. */
export type SlotFill = Partial<Record<SlotName, string>>;

/** A slot that a launcher empties before its call: its declared type takes an empty list. */
export type EmptiedSlot = { [K in SlotName]-?: [] extends ModuleSlots[K] ? K : never }[SlotName];

/** A GET call whose answer fills slots, then the screen that draws them. */
export interface ListCall {
  /** Relative to `ruta`. */
  path: string;
  slots: Partial<Record<EmptiedSlot, string>>;
  /** Slots emptied with the others but not filled by this call (the answer fills them for other roles). */
  alsoEmpty?: readonly EmptiedSlot[];
  /** The screen opened once the slots are filled. */
  open: ScreenName;
  /**
   * The slots take only the first element of their answer list; when the list is empty this
   * screen opens instead and the slots stay empty.
   */
  firstOnly?: { whenEmpty: ScreenName };
}

/** A launch without a call: the overlay comes and goes, and the screen opens. */
export interface OpenOnly {
  path?: undefined;
  open: ScreenName;
}

export type LaunchTarget = ListCall | OpenOnly;

/** What a launcher does, from the session of the moment (user, building, resident record). */
export type Launch = (session: SessionContext) => LaunchTarget;

/** A module's list launcher, which its inner screens reuse to go back to the list. */
export type ListLaunch = (session: SessionContext) => ListCall;

/** A launcher that opens a different screen for each role. */
export interface RoleLaunch {
  byRole: Partial<Record<RoleCode, Launch>>;
  /** For any role without a target of its own; without it such a role only sees the overlay flash. */
  otherwise?: Launch;
}

export type Launcher = Launch | RoleLaunch;

export interface ModuleEntry {
  /** The text of the side-menu entry and of the dashboard tile. */
  label: string;
  /** The icon before the menu entry. */
  menuIcon: string;
  /** The tile's picture. */
  tile: { icon: string; color: string };
  /** The roles that see the entry and the tile. */
  roles: readonly RoleCode[];
}

export interface AlertDecl {
  /** The dashboard's counter. */
  counter: string;
  /** The alert record's `alerta` that the counter counts. */
  category: AlertCategory;
}

export interface ModuleManifest<Id extends string = string, Screens extends readonly ScreenDef[] = readonly ScreenDef[]> {
  /** The module's id in the per-role order table. */
  id: Id;
  /** Run by the module's menu entry and tile. */
  launcher?: Launcher;
  entry?: ModuleEntry;
  /** The alert category whose count the module's tile shows as a badge. */
  alert?: AlertDecl;
  /** Every screen of the module, each in the screen map at its path. */
  screens: Screens;
  /** The module's screen that the resident's header block of the side menu opens. */
  profile?: Screens[number]['state'];
}

export function defineModule<const Id extends string, const Screens extends readonly ScreenDef[]>(
  manifest: ModuleManifest<Id, Screens>,
): ModuleManifest<Id, Screens> {
  return manifest;
}
