import type { Services } from '../app/services';

export interface BusyOptions {
  /** Shown in place of the spinner ("descargando..."). */
  text?: string;
  /** Whether the overlay covers the call (default true); a failure is logged either way. */
  overlay?: boolean;
  /** Runs after a failure has been logged and the overlay hidden: the action's own message, if any. */
  onFailure?: (failure: unknown) => void;
}

/**
 * The one way a screen runs a backend call under the BusyOverlay: the overlay is shown, the call
 * runs, and the overlay is hidden when it settles, on success and on failure alike; a failure is
 * written to the log. Resolves the call's value, or undefined when it failed; a call whose value
 * may itself be undefined tells success apart by resolving something of its own (`() => true`).
 */
export async function withBusy<T>(
  s: Pick<Services, 'busy' | 'log'>,
  call: () => Promise<T>,
  opts: BusyOptions = {},
): Promise<T | undefined> {
  const overlay = opts.overlay !== false;
  if (overlay) s.busy.show(opts.text);
  try {
    const value = await call();
    if (overlay) s.busy.hide();
    return value;
  } catch (failure) {
    if (overlay) s.busy.hide();
    s.log(failure);
    opts.onFailure?.(failure);
    return undefined;
  }
}

/** A screen that sends: `sending` holds while its send runs, and its view keeps the send button disabled meanwhile. */
export interface Sending {
  sending: boolean;
}

/**
 * Runs a screen's send unless one is already running on it: a second tap before the first
 * send has settled sends nothing and resolves false, so two quick taps store one record.
 */
export async function sendOnce(screen: Sending, send: () => Promise<boolean>): Promise<boolean> {
  if (screen.sending) return false;
  screen.sending = true;
  try {
    return await send();
  } finally {
    screen.sending = false;
  }
}
