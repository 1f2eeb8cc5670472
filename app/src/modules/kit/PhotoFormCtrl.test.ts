/*
 * Runs the same photo and text checks against both forms built on `PhotoFormCtrl`, the damage
 * report and the news item. Each test takes a form from `opened`, already filled with a valid
 * title and description, changes one thing, calls `add` and looks at what was posted. The uploaded
 * name travels through the session slot `imagen`, while the preview is held apart from it, and
 * several tests depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Services } from '../../app/services';
import placeholder from '../../img/300x300.png';
import { makeServices, settle } from '../../testing/fakes';
import { NoticiascreateCtrl } from '../noticias/NoticiascreateCtrl';
import { ReportescreateCtrl } from '../reportes/ReportescreateCtrl';
import { userRecord } from '../../session/fixtures';

/**
 * `post` and `list` are the requests of a successful send: the new record, then the list that
 * opens after it.
 */
const forms = [
  // A damage report's description is plain text; a news item's is rich (HTML) text.
  { screen: 'reportescreate', make: (s: Services) => new ReportescreateCtrl(s), post: 'reportesdanos', list: 'reportesdanos/index/7/5', descripcionMax: 4000 },
  { screen: 'noticiascreate', make: (s: Services) => new NoticiascreateCtrl(s), post: 'noticias', list: 'noticias/index/7/5', descripcionMax: 10_000 },
];

async function opened(form: (typeof forms)[number]) {
  const s = await makeServices();
  s.session.User = userRecord();
  s.session.inmueble_id = 5;
  // A name left by an earlier form; `enter` has to replace it, or the new record would carry a
  // foreign photo.
  s.session.imagen = 'left-over.jpg';
  s.api.reply('POST', form.post, {}).reply('GET', form.list, {});
  // built as the screen builds it, so that writes from upload callbacks go through the proxy
  const ctrl = reactive(form.make(s));
  ctrl.enter();
  ctrl.titulo = 'T';
  ctrl.descripcion = 'D';
  return { s, ctrl };
}

/**
 * The `imagen` of the first request to `post`. With no such request it throws, so a send that
 * never happened fails the test and does not pass as undefined.
 */
function sentImage(s: Awaited<ReturnType<typeof makeServices>>, post: string): unknown {
  return (s.api.calls.find((c) => c.path === post)?.body as { imagen?: unknown }).imagen;
}

describe.each(forms)('$screen photo', (form) => {
  it('opens with the default name and the placeholder, and sends that name without a photo', async () => {
    const { s, ctrl } = await opened(form);
    expect(s.session.imagen).toBe('sinimagen.png');
    expect(ctrl.photo).toBe(placeholder);
    await ctrl.add();
    expect(sentImage(s, form.post)).toBe('sinimagen.png');
  });

  it('sends the stored name of an upload, untouched', async () => {
    const { s, ctrl } = await opened(form);
    // The space and the line break are deliberate: they show that the name is posted as the server
    // answered it, without trimming.
    s.transfer.next = { body: ' 3f9a.jpg\n' };
    ctrl.getPhoto('library');
    await settle();
    expect(ctrl.photo).toBe('blob:photo');
    await ctrl.add();
    expect(sentImage(s, form.post)).toBe(' 3f9a.jpg\n');
  });

  it('after a good upload and a failed one, previews the placeholder but sends the first name', async () => {
    const { s, ctrl } = await opened(form);
    s.transfer.next = { body: 'first.jpg' };
    ctrl.getPhoto('camera');
    await settle();
    // The failed upload resets the preview only; the slot keeps `first.jpg`, which is what `add`
    // then posts.
    s.transfer.next = { failure: { code: 3, http_status: 500 } };
    ctrl.getPhoto('camera');
    await settle();
    expect(ctrl.photo).toBe(placeholder);
    expect(s.alerts).toHaveLength(1);
    await ctrl.add();
    expect(sentImage(s, form.post)).toBe('first.jpg');
  });

  // Blank means empty after trimming: spaces and line breaks alone do not count, while " T " does.
  it.each([
    ['', 'D', false],
    ['   ', 'D', false],
    ['T', '', false],
    ['T', ' \n ', false],
    [' T ', ' D ', true],
  ])('title %j and description %j: send enabled %s', async (titulo, descripcion, enabled) => {
    const { s, ctrl } = await opened(form);
    ctrl.titulo = titulo;
    ctrl.descripcion = descripcion;
    expect(ctrl.canSend).toBe(enabled);
    // Called even when sending is disabled, since `add` must refuse by itself and not rely on the
    // button.
    await ctrl.add();
    expect(s.api.calls.length > 0).toBe(enabled);
  });

  // Only the field under test is replaced, the other keeping its valid value. The description
  // limit differs by form: 4000 characters pass and 4001 fail for a report, 10,000 and 10,001 for
  // a news item.
  it.each([
    ['a title of 255 characters', () => ({ titulo: 'x'.repeat(255) }), true],
    ['a title of 256 characters', () => ({ titulo: 'x'.repeat(256) }), false],
    ['a description at its limit', () => ({ descripcion: 'x'.repeat(form.descripcionMax) }), true],
    ['a description one past its limit', () => ({ descripcion: 'x'.repeat(form.descripcionMax + 1) }), false],
  ])('%s: send enabled %s', async (_case, change, enabled) => {
    const { s, ctrl } = await opened(form);
    Object.assign(ctrl, change());
    expect(ctrl.canSend).toBe(enabled);
    await ctrl.add();
    expect(s.api.calls.length > 0).toBe(enabled);
  });

  it('sends one record for two quick taps on the screen, its send disabled until the list has opened', async () => {
    const { s, ctrl } = await opened(form);
    // Holding the answer keeps the first send running while the second tap arrives.
    const post = s.api.hold('POST', form.post);
    const taps = [ctrl.add(), ctrl.add()];
    expect(ctrl.canSend).toBe(false);
    post[0].resolve({});
    // The second tap resolves to false without a request of its own.
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(s.api.paths().filter((p) => p === `POST ${form.post}`)).toHaveLength(1);
    // The form can send again once the first send has ended, because the texts are still valid.
    expect(ctrl.canSend).toBe(true);
  });
});
