/**
 * Steps that the module screens share: opening one record, and sending a new record and then
 * showing the module's list again.
 */
import type { Services } from '../app/services';
import { launch, setSlot } from './menu/ModuleLauncher';

/** A module list's fetch and the screen that draws it, as the module launcher takes them. */
export type ListCall = Parameters<typeof launch>[1];

export interface RecordCall {
  /** The GET call of the record, relative to `ruta`. */
  path: string;
  /** Selection slot of the SessionContext → field of the answer that fills it. */
  slots: Record<string, string>;
  /** The screen that draws the record. */
  open: string;
}

/**
 * Fetches one record under the overlay into its selection slots, then opens its screen. A
 * failure hides the overlay, is logged, and the screen shown stays. Resolves whether it opened.
 */
export async function openRecord(s: Services, call: RecordCall): Promise<boolean> {
  s.busy.show();
  let answer: Record<string, unknown>;
  try {
    answer = (await s.api.get<Record<string, unknown>>(call.path)) ?? {};
  } catch (failure) {
    s.busy.hide();
    s.log(failure);
    return false;
  }
  for (const [slot, field] of Object.entries(call.slots)) setSlot(s.session, slot, answer[field]);
  s.busy.hide();
  s.nav.go(call.open);
  return true;
}

export interface SendCall {
  /** The POST call, relative to `ruta`. */
  path: string;
  body: unknown;
  /** The popup text once the backend has accepted the record. */
  success: string;
  /** The popup text when the send fails; without it a failure shows nothing. */
  failure?: string;
  /** The module's list, fetched again and opened after a success. */
  list: ListCall;
}

/**
 * Sends a new record under the overlay. Once the backend accepts it the success popup is shown
 * and, without waiting for its button, the module's list is fetched again and opened beneath it.
 * A failed send hides the overlay, is logged and leaves the form as it is. Resolves whether the
 * backend accepted the record.
 */
export async function sendThenList(s: Services, call: SendCall): Promise<boolean> {
  s.busy.show();
  try {
    await s.api.post(call.path, call.body);
  } catch (failure) {
    s.busy.hide();
    s.log(failure);
    if (call.failure) s.popup.alert({ text: call.failure, button: 'Ok' });
    return false;
  }
  s.busy.hide();
  s.popup.alert({ text: call.success, button: 'Ok' });
  await launch(s, call.list);
  return true;
}
