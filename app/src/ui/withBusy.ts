import type { Services } from '../app/services';

export interface BusyOptions {
  /** Shown in place of the spinner ("descargando..."). */
  text?: string;
  /** Whether the overlay covers the call (default true); a failure is logged either way. */
  overlay?: boolean;
  /** Runs after a failure has been logged and the overlay hidden: the action's own message, if any. */
  onFailure?: (failure: unknown) => void;
}

/** How a call under the overlay settled: its answer, or the failure it was refused with. */
export type BusyResult<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/**
 * A transfer's progress on the overlay while its call runs: the text replaces the spinner's,
 * null takes the overlay down until the next report. Without the overlay it shows nothing.
 */
export type BusyProgress = (text: string | null) => void;

/**
 * The one way a screen runs a backend call under the BusyOverlay: the overlay is shown, the call
 * runs, and the overlay is hidden when it settles, on success and on failure alike; a failure is
 * written to the log. Resolves the call's answer or its failure.
 */
export async function withBusy<T>(
  s: Pick<Services, 'busy' | 'log'>,
  call: (progress: BusyProgress) => Promise<T>,
  opts: BusyOptions = {},
): Promise<BusyResult<T>> {
  const overlay = opts.overlay !== false;
  const progress: BusyProgress = (text) => {
    if (!overlay) return;
    if (text === null) s.busy.hide();
    else s.busy.show(text);
  };
  if (overlay) s.busy.show(opts.text);
  try {
    const value = await call(progress);
    if (overlay) s.busy.hide();
    return { ok: true, value };
  } catch (failure) {
    if (overlay) s.busy.hide();
    s.log(failure);
    opts.onFailure?.(failure);
    return { ok: false, failure };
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
