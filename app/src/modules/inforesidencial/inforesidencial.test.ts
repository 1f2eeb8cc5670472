/*
 * Runs `InforesidencialCtrl.ver` from tap to viewer without a network or a device. `listed` builds
 * the controller on fake services with one document in the session, and the fake transfer keeps
 * the promise of `download` pending until the test calls `done` or `fail`. A test can therefore
 * start `ver`, report progress by hand and read the overlay between two steps before it lets the
 * download end and awaits `ver`.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, type TestServices } from '../../testing/fakes';
import { InforesidencialCtrl } from './InforesidencialCtrl';
import type { DocumentTransfer, DownloadedFile, DownloadProgress } from './transfer';
import { userRecord } from '../../session/fixtures';

/** A transfer that the test drives: its progress reports, then its end. */
class FakeDocumentTransfer implements DocumentTransfer {
  readonly downloads: { source: string; name: string }[] = [];
  readonly opened: DownloadedFile[] = [];
  progress: DownloadProgress = () => undefined;
  /**
   * The settlers of the latest `download` promise, null until `download` has run; `done` and
   * `fail` therefore need a `ver` started before them.
   */
  private finish: { resolve(file: DownloadedFile): void; reject(failure: unknown): void } | null = null;
  openFailure: unknown = null;

  download(source: string, name: string, onProgress: DownloadProgress) {
    this.downloads.push({ source, name });
    this.progress = onProgress;
    return new Promise<DownloadedFile>((resolve, reject) => (this.finish = { resolve, reject }));
  }
  done(file: DownloadedFile = { path: 'file:///storage/emulated/0/Download/acta.pdf' }) {
    this.finish!.resolve(file);
  }
  fail(failure: unknown) {
    this.finish!.reject(failure);
  }
  async open(file: DownloadedFile) {
    // Recorded before the throw, so a file that failed to open still counts as handed over.
    this.opened.push(file);
    if (this.openFailure) throw this.openFailure;
  }
}

async function listed(): Promise<{ s: TestServices; transfer: FakeDocumentTransfer; ctrl: InforesidencialCtrl }> {
  const s = await makeServices();
  s.session.User = userRecord({ email: 'ana@quintara.test' });
  s.session.inmueble_id = 5;
  // A plain stored name, so `downloadName` keeps `acta.pdf` and ignores the title.
  s.session.infolist = [{ id: 2, titulo: 'Acta', archivo: 'acta.pdf', created_at: '2026-05-04T08:09:10' }];
  const transfer = new FakeDocumentTransfer();
  return { s, transfer, ctrl: new InforesidencialCtrl(s, transfer) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so work left pending by `ver`
 * has its turn first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VER on a document', () => {
  it('downloads it with its progress on the overlay, hides it at 100 %, then opens the file', async () => {
    const { s, transfer, ctrl } = await listed();
    // Not awaited: the promise cannot settle before `done`, and awaiting it here would hang the
    // test.
    const seeing = ctrl.ver(ctrl.informes[0]);
    expect(transfer.downloads).toEqual([{ source: 'http://server.test/imagenes/acta.pdf', name: 'acta.pdf' }]);
    expect(s.busy).toMatchObject({ visible: true, text: 'descargando...' });
    transfer.progress(420, 1000);
    expect(s.busy).toMatchObject({ visible: true, text: 'Progreso：42%' });
    // A total of 0 means the length is unknown, so the text falls back to the received size: 2048
    // / 1024 = 2 KB.
    transfer.progress(2048, 0);
    expect(s.busy).toMatchObject({ visible: true, text: 'Progreso：2 KB' });
    // At 100 % `downloadText` gives null, which takes the overlay away although the download
    // promise is still pending; the file opens only once that promise resolves.
    transfer.progress(1000, 1000);
    expect(s.busy.visible).toBe(false);
    expect(transfer.opened).toEqual([]);
    transfer.done();
    await seeing;
    expect(transfer.opened).toEqual([{ path: 'file:///storage/emulated/0/Download/acta.pdf' }]);
    expect(s.busy.visible).toBe(false);
    expect(s.popup.open).toEqual([]);
    expect(s.alerts).toEqual([]);
  });

  it('saves a document of a random stored name under its title', async () => {
    const { transfer, ctrl } = await listed();
    // The address keeps the stored name while the saved name comes from the title, whose "/"
    // becomes "-" so that it makes no subfolder.
    const seeing = ctrl.ver({ id: 3, titulo: 'Acta 1/2026', archivo: '650bf3e8a1c94f2b8d7e6a5b4c3d2e1f.pdf', created_at: '2026-05-04T08:09:10' });
    transfer.done();
    await seeing;
    expect(transfer.downloads).toEqual([{ source: 'http://server.test/imagenes/650bf3e8a1c94f2b8d7e6a5b4c3d2e1f.pdf', name: 'Acta 1-2026.pdf' }]);
  });

  it('downloads it anew at every VER', async () => {
    const { transfer, ctrl } = await listed();
    for (let i = 0; i < 2; i++) {
      const seeing = ctrl.ver(ctrl.informes[0]);
      transfer.done();
      await seeing;
    }
    expect(transfer.downloads).toHaveLength(2);
    expect(transfer.opened).toHaveLength(2);
  });

  it('shows "Error Download file" under "Download" when the download fails, and opens nothing', async () => {
    const { s, transfer, ctrl } = await listed();
    const seeing = ctrl.ver(ctrl.informes[0]);
    transfer.progress(10, 100);
    transfer.fail(new Error('The download answered 404'));
    await seeing;
    expect(s.busy.visible).toBe(false);
    expect(s.popup.open).toMatchObject([{ kind: 'alert', title: 'Download', text: 'Error Download file', button: 'Ok' }]);
    expect(transfer.opened).toEqual([]);
    // `ver` returns on a failed download before its own `catch`, so this single entry is logged on
    // the download's side.
    expect(s.logged).toHaveLength(1);
  });

  // An `Error` is shown by its message, while a plain object goes through `JSON.stringify`, as a
  // plugin may reject with something that is no `Error`.
  it.each([
    [new Error('Activity not found: no app can open application/pdf'), 'error: Activity not found: no app can open application/pdf'],
    [{ code: 'OS-PLUG-FLOP-0008' }, 'error: {"code":"OS-PLUG-FLOP-0008"}'],
  ])('says "error: " and the failure in a plain system alert when the file cannot be opened (%j)', async (failure, text) => {
    const { s, transfer, ctrl } = await listed();
    transfer.openFailure = failure;
    const seeing = ctrl.ver(ctrl.informes[0]);
    transfer.done();
    await seeing;
    await flush();
    expect(s.alerts).toEqual([text]);
    expect(s.popup.open).toEqual([]);
  });

  it('shows each row\'s publication time in its pattern', async () => {
    const { ctrl } = await listed();
    expect(ctrl.fecha(ctrl.informes[0])).toBe('04-05-2026 / 08:09:10');
  });
});
