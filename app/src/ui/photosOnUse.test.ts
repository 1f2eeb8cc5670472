/*
 * Checks that the wrapper loads its uploader at the first photo, shares that load among later
 * photos, and recovers when the load fails. The loader and the uploader are mocks, so the tests
 * count loads and compare the arguments handed on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoSlot, Photos } from './PhotoUploader';
import { photosOnUse } from './photosOnUse';

const slot: PhotoSlot = { stored: () => {}, failed: () => {} };

describe('photos with an uploader loaded at the first photo', () => {
  it('loads nothing until a photo is taken, then once for every photo, each handed over as asked', async () => {
    const uploader: Photos = { getPhoto: vi.fn(async () => {}) };
    const load = vi.fn(async () => uploader);
    const photos = photosOnUse(load, () => {});
    expect(load).not.toHaveBeenCalled();

    // Both photos are asked before the load has settled, so a single load proves that the pending
    // promise itself is shared, not just its result.
    await Promise.all([photos.getPhoto('camera', slot, { fullSize: true }), photos.getPhoto('library', slot)]);
    await photos.getPhoto('camera', slot, { keepBusy: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(vi.mocked(uploader.getPhoto).mock.calls).toEqual([
      ['camera', slot, { fullSize: true }],
      ['library', slot, undefined],
      ['camera', slot, { keepBusy: true }],
    ]);
  });

  it('logs a failed load, takes no photo, and loads again at the next photo', async () => {
    const uploader: Photos = { getPhoto: vi.fn(async () => {}) };
    const failure = new Error('sin red');
    const load = vi.fn<() => Promise<Photos>>().mockRejectedValueOnce(failure).mockResolvedValue(uploader);
    const logged: unknown[] = [];
    const photos = photosOnUse(load, (...args) => logged.push(...args));

    // The caller sees a normal end: the failure is caught and logged, not thrown on.
    await expect(photos.getPhoto('camera', slot)).resolves.toBeUndefined();
    expect(logged).toEqual([failure]);
    expect(uploader.getPhoto).not.toHaveBeenCalled();

    await photos.getPhoto('camera', slot);
    // The failed promise was forgotten, so this photo calls the loader again instead of meeting
    // the same rejection.
    expect(load).toHaveBeenCalledTimes(2);
    expect(uploader.getPhoto).toHaveBeenCalledTimes(1);
  });
});
