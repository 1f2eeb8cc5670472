/**
 * Steps that the module screens share: opening one record, and sending a new record and then
 * showing the module's list again.
 */
import type { Services } from '../../app/services';
import type { ModuleSlots, SlotName } from '../../session/SessionContext';
import type { ScreenName } from '../../ui/screens';
import { sendOnce, withBusy, type Sending } from '../../ui/withBusy';
import { fillSlot, firstOf, launchModule, type LaunchOptions } from './launcher';
import type { Launcher, SlotFill } from './manifest';

export interface RecordCall {
  /** The GET call of the record, relative to `ruta`. */
  path: string;
  /** Selection slot of the SessionContext → field of the answer that fills it. */
  slots: SlotFill;
  /** The screen that draws the record. */
  open: ScreenName;
  /** Slots that take only the first element of their answer list (a record sent as a one-element list). */
  first?: readonly SlotName[];
  /** Slots set to these empty values before the call, so that a failure leaves them empty. */
  empty?: Partial<ModuleSlots>;
}

/**
 * Fetches one record under the overlay into its selection slots, then opens its screen. A
 * failure hides the overlay, is logged, and the screen shown stays. Resolves whether it opened.
 */
export async function openRecord(s: Services, call: RecordCall): Promise<boolean> {
  Object.assign(s.session, call.empty);
  const fetched = await withBusy(s, async () => (await s.api.get<Record<string, unknown>>(call.path)) ?? {});
  if (!fetched.ok) return false;
  const answer = fetched.value;
  for (const [slot, field] of Object.entries(call.slots) as [SlotName, string][]) {
    const value = answer[field];
    fillSlot(s.session, slot, call.first?.includes(slot) ? firstOf(value) : value);
  }
  s.nav.go(call.open);
  return true;
}

export interface SendCall {
  /** The POST call, relative to `ruta`. */
  path: string;
  body: unknown;
  /** The popup text once the backend has accepted the record. */
  success: string;
  /**
   * The popup text when the send fails, or how to read it from the failure (the answer's body);
   * without it a failure shows nothing.
   */
  failure?: string | ((failure: unknown) => string);
  /** The module's launcher, run again after a success to show the list fetched anew. */
  list: Launcher;
  listOptions?: LaunchOptions;
  /** The sending screen: one send at a time, until the list has opened or the send failed. */
  screen: Sending;
}

/**
 * Sends a new record under the overlay. Once the backend accepts it the success popup is shown
 * and, without waiting for its button, the module's list is fetched again and opened beneath it.
 * A failed send hides the overlay, is logged and leaves the form as it is. A tap while the
 * screen's send runs sends nothing. Resolves whether the backend accepted the record.
 */
export function sendThenList(s: Services, call: SendCall): Promise<boolean> {
  return sendOnce(call.screen, async () => {
    const sent = await withBusy(s, () => s.api.post(call.path, call.body), {
      onFailure: (failure) => {
        if (call.failure === undefined) return;
        s.popup.alert({ text: typeof call.failure === 'string' ? call.failure : call.failure(failure), button: 'Ok' });
      },
    });
    if (!sent.ok) return false;
    s.popup.alert({ text: call.success, button: 'Ok' });
    await launchModule(s, call.list, call.listOptions);
    return true;
  });
}
