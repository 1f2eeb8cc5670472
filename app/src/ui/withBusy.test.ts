/*
 * Runs withBusy against a real BusyOverlay and a log kept as a plain array, so both effects can be
 * read back. The cases follow a call from pending to settled: overlay up, then down, with a
 * failure logged and returned rather than thrown. Others cover empty answers, progress reported
 * mid-call and calls run without the overlay.
 */
import { describe, expect, it } from 'vitest';
import { BusyOverlay } from './BusyOverlay';
import { withBusy } from './withBusy';

function services() {
  const logged: unknown[] = [];
  return { busy: new BusyOverlay(), log: (failure: unknown) => logged.push(failure), logged };
}

describe('withBusy', () => {
  it('covers the call with the overlay and hides it once the value is there', async () => {
    const s = services();
    let release: (value: string) => void = () => {};
    // withBusy invokes the call before its first await, so `release` already holds the real
    // resolver when this line returns.
    const running = withBusy(s, () => new Promise<string>((resolve) => (release = resolve)), { text: 'descargando...' });
    expect(s.busy).toMatchObject({ visible: true, text: 'descargando...' });
    release('done');
    expect(await running).toEqual({ ok: true, value: 'done' });
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toEqual([]);
  });

  it('hides the overlay on failure, logs the failure, then runs the failure step', async () => {
    const s = services();
    const failure = new Error('sin red');
    const seen: unknown[] = [];
    const result = await withBusy(s, () => Promise.reject(failure), {
      // Captures the state at the moment the step runs; checking after the await could not prove
      // that hiding and logging came first.
      onFailure: (f) => seen.push({ f, visible: s.busy.visible, logged: s.logged.length }),
    });
    expect(result).toEqual({ ok: false, failure });
    expect(s.logged).toEqual([failure]);
    expect(seen).toEqual([{ f: failure, visible: false, logged: 1 }]);
  });

  // Success is told by `ok`, not by the value, so falsy answers must not read as failures.
  it.each([
    ['answers nothing', () => Promise.resolve(undefined), { ok: true, value: undefined }],
    ['answers false', () => Promise.resolve(false), { ok: true, value: false }],
    ['answers null', () => Promise.resolve(null), { ok: true, value: null }],
  ])('a call that %s has succeeded all the same', async (_case, call, expected) => {
    const s = services();
    expect(await withBusy(s, call)).toEqual(expected);
    expect(s.logged).toEqual([]);
  });

  it('shows a transfer\'s progress on the overlay while the call runs; an unknown progress takes it down', async () => {
    const s = services();
    const seen: unknown[] = [];
    const result = await withBusy(
      s,
      async (progress) => {
        progress('Progreso：42%');
        seen.push({ visible: s.busy.visible, text: s.busy.text });
        // Null hides the overlay though the call is still running; the next text must bring it
        // back.
        progress(null);
        seen.push({ visible: s.busy.visible, text: s.busy.text });
        progress('Progreso：2 KB');
        seen.push({ visible: s.busy.visible, text: s.busy.text });
        return 'file';
      },
      { text: 'descargando...' },
    );
    expect(seen).toEqual([
      { visible: true, text: 'Progreso：42%' },
      { visible: false, text: null },
      { visible: true, text: 'Progreso：2 KB' },
    ]);
    expect(result).toEqual({ ok: true, value: 'file' });
    expect(s.busy.visible).toBe(false);
  });

  it.each([
    ['succeeds', () => Promise.resolve(1), 0],
    ['fails', () => Promise.reject(new Error('x')), 1],
  ])('without the overlay, a call that %s never shows it', async (_case, call, logs) => {
    const s = services();
    const shown: string[] = [];
    // Wrapping `show` records even a brief appearance, which a look at `visible` after the call
    // would miss.
    const original = s.busy.show.bind(s.busy);
    s.busy.show = (text?: string) => {
      shown.push('shown');
      original(text);
    };
    await withBusy(
      s,
      async (progress) => {
        // Reporting progress must not raise the overlay either when it is turned off.
        progress('Progreso：42%');
        return call();
      },
      { overlay: false },
    );
    expect(shown).toEqual([]);
    // Turning the overlay off does not silence the log: the failing call still leaves one entry.
    expect(s.logged).toHaveLength(logs);
  });
});
