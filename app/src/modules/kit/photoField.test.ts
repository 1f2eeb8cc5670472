/*
 * Checks PhotoField with a scripted camera and upload: which capture it asks for, where the stored
 * name ends up, and when the form may be sent. Each field is reset before use, as when its screen
 * opens. The name, the preview and readiness are checked separately because a failed upload
 * affects them differently.
 */
import { describe, expect, it } from 'vitest';
import profile from '../../img/userprofile.png';
import { makeServices, settle } from '../../testing/fakes';
import { NO_PHOTO, PhotoField, type PhotoFieldOptions } from './photoField';

/**
 * The left-over name is set before `reset`, so a test can tell whether the reset overwrote the
 * shared slot or left it alone.
 */
async function field(options: PhotoFieldOptions) {
  const s = await makeServices();
  s.session.imagen = 'left-over.jpg';
  const f = new PhotoField(s, options);
  f.reset();
  return { s, f };
}

describe('the photo field', () => {
  // The third row is the telling one: a camera-only field turns a request for the library into a
  // camera capture. Full size follows from `size` alone.
  it.each([
    [{ sources: 'camera-and-album', size: '300x300' }, 'library', { source: 'library', fullSize: false }],
    [{ sources: 'camera-and-album', size: 'full' }, 'camera', { source: 'camera', fullSize: true }],
    [{ sources: 'camera', size: '300x300' }, 'library', { source: 'camera', fullSize: false }],
    [{ sources: 'camera', size: 'full' }, 'camera', { source: 'camera', fullSize: true }],
  ] as const)('%j asked for %s captures %j', async (choice, asked, captured) => {
    const { s, f } = await field({ storeIn: 'form', placeholder: profile, ...choice });
    await f.getPhoto(asked);
    expect(s.camera.captures).toEqual([captured]);
    expect(f.cameraOnly).toBe(choice.sources === 'camera');
  });

  it('keeps the name in the shared slot, reset to the default at each opening', async () => {
    const { s, f } = await field({ storeIn: 'imagen', placeholder: profile, sources: 'camera-and-album', size: '300x300' });
    expect(f.name).toBe(NO_PHOTO);
    s.transfer.next = { body: 'a.jpg' };
    await f.getPhoto('camera');
    // `value` stays undefined because this field stores its name in the session, and `name` reads
    // it from there.
    expect([s.session.imagen, f.name, f.value]).toEqual(['a.jpg', 'a.jpg', undefined]);
    f.reset();
    expect([s.session.imagen, f.photo]).toEqual([NO_PHOTO, profile]);
  });

  it('keeps the name in the form, leaving the shared slot alone, and has none until an upload', async () => {
    const { s, f } = await field({ storeIn: 'form', placeholder: profile, sources: 'camera', size: '300x300' });
    expect(f.name).toBeUndefined();
    s.transfer.next = { body: 'b.jpg' };
    await f.getPhoto('camera');
    // The shared slot still holds the name from before the reset, so neither the reset nor the
    // upload wrote to it.
    expect([f.name, f.photo, s.session.imagen]).toEqual(['b.jpg', 'blob:photo', 'left-over.jpg']);
  });

  // A later failure does not undo an earlier success: after 'ok' then 'fail' the field is still
  // ready. An upload that names no file counts as a failure, so 'empty' alone leaves a required
  // field unready.
  it.each([
    [false, [], true],
    [true, [], false],
    [true, ['fail'], false],
    [true, ['ok'], true],
    [true, ['ok', 'fail'], true],
    [true, ['empty'], false],
    [true, ['empty', 'ok'], true],
  ])('required %s, uploads %j: ready %s', async (required, uploads, ready) => {
    const { s, f } = await field({ storeIn: 'form', placeholder: profile, required, sources: 'camera', size: '300x300' });
    for (const upload of uploads) {
      // "empty": answered 200 with no body, which names no stored file.
      s.transfer.next = upload === 'ok' ? { body: 'c.jpg' } : upload === 'empty' ? { body: '' } : { failure: { code: 3 } };
      await f.getPhoto('camera');
      await settle();
    }
    expect(f.ready).toBe(ready);
    // The preview follows the last upload while the name follows any success, so 'ok' then 'fail'
    // shows the placeholder but keeps 'c.jpg'.
    expect(f.photo).toBe(uploads.at(-1) === 'ok' ? 'blob:photo' : profile);
    expect(f.name).toBe(uploads.includes('ok') ? 'c.jpg' : undefined);
  });
});
