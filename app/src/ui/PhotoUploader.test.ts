/*
 * Runs the uploader's one public method against fake services: a test sets what the fake camera or
 * transfer does next, asks for a photo, then compares the slot, the overlay, the alerts and the
 * log. Between them the cases follow each way out of the method: a cancelled capture, a failed
 * upload, an answer without a name, and a stored picture. The slot is a small record of name and
 * preview, so a test can tell an untouched value from a reset one.
 */
import { describe, expect, it } from 'vitest';
import { makeServices } from '../testing/fakes';
import type { PhotoSlot } from './PhotoUploader';

function recordingSlot() {
  // `failed` puts back only the preview, so a name from an earlier upload survives a later
  // failure, as the tests below expect.
  const slot = { name: 'sinimagen.png', preview: 'placeholder' };
  const target: PhotoSlot = {
    stored(name, preview) {
      slot.name = name;
      slot.preview = preview;
    },
    failed() {
      slot.preview = 'placeholder';
    },
  };
  return { slot, target };
}

describe('PhotoUploader', () => {
  // The word must match exactly: "Camera" with a capital opens the library, as does an empty word.
  it.each([
    ['camera', 'camera'],
    ['library', 'library'],
    ['Camera', 'library'],
    ['', 'library'],
  ])('the source word %j opens the %s', async (word, source) => {
    const s = await makeServices();
    await s.photos.getPhoto(word, recordingSlot().target);
    expect(s.camera.captures).toEqual([{ source, fullSize: false }]);
  });

  it('stores the answer body untouched and previews the picture', async () => {
    const s = await makeServices();
    const { slot, target } = recordingSlot();
    // The spaces and the line break must reach the slot: the uploader trims the answer only to
    // test whether it is empty and passes on the original text.
    s.transfer.next = { body: ' 3f9a.jpg\n' };
    await s.photos.getPhoto('camera', target);
    expect(slot).toEqual({ name: ' 3f9a.jpg\n', preview: 'blob:photo' });
    expect(s.transfer.uploads).toEqual(['file:///photo.jpg']);
    expect(s.busy.visible).toBe(false);
  });

  it('shows the overlay from the first progress report on, with the share sent in percent', async () => {
    const s = await makeServices();
    const seen: (string | null)[] = [];
    // Replaces the fake upload so that the overlay can be sampled before the first report and
    // after each one; the seven entries in `seen` are that first sample and six reports.
    s.transfer.upload = async (_picture, onProgress) => {
      seen.push(s.busy.visible ? s.busy.text : 'hidden');
      // A total of 0 gives no percentage, so the plain text shows. 1,554,000 of 3,700,000 is 42%,
      // one byte short of the end still reads 99%, and 3,800,000 would be 102% but is capped at
      // 100.
      for (const [loaded, total] of [[0, 0], [0, 3_700_000], [1_554_000, 3_700_000], [3_699_999, 3_700_000], [3_700_000, 3_700_000], [3_800_000, 3_700_000]]) {
        onProgress(loaded, total);
        seen.push(s.busy.visible ? s.busy.text : 'hidden');
      }
      return 'x.jpg';
    };
    await s.photos.getPhoto('camera', recordingSlot().target);
    expect(seen).toEqual(['hidden', 'Subiendo...', 'Progreso：0%', 'Progreso：42%', 'Progreso：99%', 'Progreso：100%', 'Progreso：100%']);
    expect(s.busy.visible).toBe(false);
  });

  it.each(['', ' ', '\n'])('takes a success answer of %j, which names no file, as a failed upload', async (body) => {
    const s = await makeServices();
    const { slot, target } = recordingSlot();
    // A good upload first, so that the slot holds a real name and the empty answer can be seen to
    // reset the preview while leaving that name.
    await s.photos.getPhoto('camera', target);
    s.transfer.next = { body };
    await s.photos.getPhoto('camera', target);
    expect(slot).toEqual({ name: 'stored.jpg', preview: 'placeholder' });
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0]).toMatch(/^Error!! \{.*"http_status":200/);
    expect(s.busy.visible).toBe(false);
  });

  it('changes nothing when the capture is cancelled', async () => {
    const s = await makeServices();
    const { slot, target } = recordingSlot();
    // The capture rejects, so the uploader logs the error and returns before any upload: neither
    // slot method runs and no alert shows.
    s.camera.next = new Error('User cancelled photos app');
    await s.photos.getPhoto('camera', target);
    expect(slot).toEqual({ name: 'sinimagen.png', preview: 'placeholder' });
    expect(s.transfer.uploads).toEqual([]);
    expect(s.alerts).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });

  it('after a good upload, a failed one resets the preview but keeps the first name', async () => {
    const s = await makeServices();
    const { slot, target } = recordingSlot();
    await s.photos.getPhoto('camera', target);
    const failure = { code: 3, source: 'file:///photo.jpg', target: 'http://server.test/upload.php', http_status: 415 };
    s.transfer.next = { failure };
    await s.photos.getPhoto('library', target);
    expect(slot).toEqual({ name: 'stored.jpg', preview: 'placeholder' });
    expect(s.alerts).toEqual(['Error!! ' + JSON.stringify(failure)]);
    expect(s.busy.visible).toBe(false);
  });

  it('keeps the overlay up for a follow-up call when asked, at full size', async () => {
    const s = await makeServices();
    // Read inside `stored`, because without `keepBusy` the overlay is hidden just before that
    // call.
    let busyWhenStored = false;
    await s.photos.getPhoto(
      'camera',
      { stored: () => void (busyWhenStored = s.busy.visible), failed: () => {} },
      { fullSize: true, keepBusy: true },
    );
    expect(busyWhenStored).toBe(true);
    expect(s.camera.captures).toEqual([{ source: 'camera', fullSize: true }]);
  });
});
