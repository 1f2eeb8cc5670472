import type { Services } from '../../app/services';
import { hasRole } from '../../session/roles';
import type { SessionContext, SlotName } from '../../session/SessionContext';
import { withBusy } from '../../ui/withBusy';
import type { Launcher, LaunchTarget, ListCall, ModuleManifest, RoleCode } from './manifest';

export interface LaunchOptions {
  /** Whether the BusyOverlay covers the call (default true). */
  overlay?: boolean;
}

export function setSlot(session: SessionContext, slot: SlotName, value: unknown): void {
  (session as unknown as Record<string, unknown>)[slot] = value;
}

export function slotValue(session: SessionContext, slot: SlotName): unknown {
  return (session as unknown as Record<string, unknown>)[slot];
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
  for (const slot of [...(Object.keys(call.slots) as SlotName[]), ...(call.alsoEmpty ?? [])]) setSlot(s.session, slot, []);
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
    for (const [slot, first] of firsts) setSlot(s.session, slot, first);
  } else {
    for (const [slot, field] of fills) setSlot(s.session, slot, answer[field]);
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
