import type { Services } from '../../app/services';
import type { SessionContext } from '../../session/SessionContext';

export interface LaunchSpec {
  /** The GET call, relative to `ruta`. */
  path: string;
  /** Slot of the SessionContext → field of the answer that fills it. */
  slots: Record<string, string>;
  /** The screen opened once the slots are filled. */
  open: string;
  /** Whether the BusyOverlay covers the call (default true). */
  busy?: boolean;
}

export function setSlot(session: SessionContext, slot: string, value: unknown): void {
  (session as unknown as Record<string, unknown>)[slot] = value;
}

/**
 * Fetches a module's list into its slots, then opens the screen that draws them. The slots are
 * emptied first, so a failed fetch leaves them empty; the failure is logged and the screen shown
 * stays. Resolves whether the screen was opened.
 */
export async function launch(s: Services, launchCall: LaunchSpec): Promise<boolean> {
  const busy = launchCall.busy !== false;
  if (busy) s.busy.show();
  for (const slot of Object.keys(launchCall.slots)) setSlot(s.session, slot, []);
  let answer: Record<string, unknown>;
  try {
    answer = (await s.api.get<Record<string, unknown>>(launchCall.path)) ?? {};
  } catch (failure) {
    if (busy) s.busy.hide();
    s.log(failure);
    return false;
  }
  if (busy) s.busy.hide();
  for (const [slot, field] of Object.entries(launchCall.slots)) setSlot(s.session, slot, answer[field]);
  s.nav.go(launchCall.open);
  return true;
}
