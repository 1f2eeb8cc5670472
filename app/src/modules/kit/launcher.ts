import type { Services } from '../../app/services';
import { hasRole } from '../../session/roles';
import type { ModuleSlots, SessionContext, SlotName } from '../../session/SessionContext';
import { withBusy } from '../../ui/withBusy';
import type { EmptiedSlot, Launcher, LaunchTarget, ListCall, ModuleManifest, RoleCode } from './manifest';

export interface LaunchOptions {
  /** Whether the BusyOverlay covers the call (default true). */
  overlay?: boolean;
}

/** Writes a module slot with a value of the type the module declared for it. */
export function setSlot<K extends SlotName>(session: SessionContext, slot: K, value: ModuleSlots[K]): void {
  const slots: ModuleSlots = session;
  slots[slot] = value;
}

export function slotValue<K extends SlotName>(session: SessionContext, slot: K): ModuleSlots[K] {
  const slots: ModuleSlots = session;
  return slots[slot];
}

/**
 * Writes a field of a backend answer into the slot that its call names. The JSON is not checked
 * here: a call's answer carries the records its slots declare, as the module's types describe.
 */
export function fillSlot<K extends SlotName>(session: SessionContext, slot: K, field: unknown): void {
  setSlot(session, slot, field as ModuleSlots[K]);
}

/** The target of a launcher for the signed-in user; null for a role it has no target for. */
export function targetFor(launcher: Launcher, session: SessionContext): LaunchTarget | null {
  if (typeof launcher === 'function') return launcher(session);
  for (const [role, launch] of Object.entries(launcher.byRole)) {
    if (launch && hasRole(session.User, Number(role) as RoleCode)) return launch(session);
  }
  return launcher.otherwise ? launcher.otherwise(session) : null;
}

/**
 * Fetches a module's list into its slots, then opens the screen that draws them. The slots are
 * emptied first, so a failed fetch leaves them empty; the failure is logged and the screen shown
 * stays. A target without a call only opens its screen. Resolves whether a screen was opened.
 */
export async function launch(s: Services, target: LaunchTarget | null, options: LaunchOptions = {}): Promise<boolean> {
  if (!target?.path) {
    if (target) s.nav.go(target.open);
    return !!target;
  }
  const call: ListCall = target;
  for (const slot of [...(Object.keys(call.slots) as EmptiedSlot[]), ...(call.alsoEmpty ?? [])]) setSlot(s.session, slot, []);
  const fetched = await withBusy(s, async () => (await s.api.get<Record<string, unknown>>(call.path)) ?? {}, options);
  if (!fetched.ok) return false;
  const answer = fetched.value;
  const fills = Object.entries(call.slots) as [SlotName, string][];
  if (call.firstOnly) {
    const firsts = fills.map(([slot, field]) => [slot, firstOf(answer[field])] as const);
    if (firsts.some(([, first]) => first === undefined)) {
      s.nav.go(call.firstOnly.whenEmpty);
      return true;
    }
    for (const [slot, first] of firsts) fillSlot(s.session, slot, first);
  } else {
    for (const [slot, field] of fills) fillSlot(s.session, slot, answer[field]);
  }
  s.nav.go(call.open);
  return true;
}

/** The one record of an answer sent as a one-element list. */
export function firstOf(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

/** Runs a module's launcher, as its menu entry, its tile and its inner screens' back arrows do. */
export function launchModule(s: Services, launcher: Launcher, options: LaunchOptions = {}): Promise<boolean> {
  return launch(s, targetFor(launcher, s.session), options);
}

/** Runs a module's own launcher, as its side-menu entry and its dashboard tile do. */
export function openModule(s: Services, module: ModuleManifest): Promise<boolean> {
  return module.launcher ? launchModule(s, module.launcher) : Promise.resolve(false);
}
