/*
 * Runs the same photo and text checks on the two create forms that share this behaviour. `opened`
 * prepares a form as its screen would, the fake transfer decides how an upload ends, and the tests
 * compare the preview with the name that `add` finally posts. The two can differ, because the
 * preview lives in the form and the name in the session slot `imagen`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Services } from '../../app/services';
import placeholder from '../../img/300x300.png';
import { makeServices, settle } from '../../testing/fakes';
import { NoticiascreateCtrl } from '../noticias/NoticiascreateCtrl';
import { ReportescreateCtrl } from '../reportes/ReportescreateCtrl';

/**
 * `post` is the path that saves the record; `list` is the list path scripted along with it, ending
 * in the user id 7 and the building id 5.
 */
const forms = [
  { screen: 'reportescreate', make: (s: Services) => new ReportescreateCtrl(s), post: 'reportesdanos', list: 'reportesdanos/index/7/5' },
  { screen: 'noticiascreate', make: (s: Services) => new NoticiascreateCtrl(s), post: 'noticias', list: 'noticias/index/7/5' },
];

/**
 * `imagen` starts with a name left by an earlier form, so the tests notice if opening does not
 * reset it.
 */
async function opened(form: (typeof forms)[number]) {
  const s = await makeServices();
  s.session.User = { id: 7, email: 'u@quintara.test', status: 1, roles_id: 3, inicio: 1 };
  s.session.inmueble_id = 5;
  s.session.imagen = 'left-over.jpg';
  s.api.reply('POST', form.post, {}).reply('GET', form.list, {});
  // built as the screen builds it, so that writes from upload callbacks go through the proxy
  const ctrl = reactive(form.make(s));
  // Comes before the texts are set and before a photo is taken, as it puts the default name and
  // the placeholder in place.
  ctrl.enter();
  ctrl.titulo = 'T';
  ctrl.descripcion = 'D';
  return { s, ctrl };
}

/**
 * Takes the first call to the path. If nothing was posted, reading `imagen` throws, so a missing
 * request cannot pass as an undefined name.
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
    // The spaces and the line break belong to the case: the server's answer has to be sent back
    // exactly as it came.
    s.transfer.next = { body: ' 3f9a.jpg\n' };
    ctrl.getPhoto('library');
    // `getPhoto` returns nothing to await, so the test waits for the upload callbacks here.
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
    // The second upload fails after the first has stored its name. The preview falls back to the
    // placeholder, but the slot keeps "first.jpg", which is what gets posted.
    s.transfer.next = { failure: { code: 3, http_status: 500 } };
    ctrl.getPhoto('camera');
    await settle();
    expect(ctrl.photo).toBe(placeholder);
    expect(s.alerts).toHaveLength(1);
    await ctrl.add();
    expect(sentImage(s, form.post)).toBe('first.jpg');
  });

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
    // `add` is called even while sending is disabled; it must check for itself and make no
    // request.
    await ctrl.add();
    expect(s.api.calls.length > 0).toBe(enabled);
  });
});
