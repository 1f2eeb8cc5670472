/*
 * Mounts the popup view over a real popup object and checks where the keyboard focus goes while a
 * popup opens, is used and closes, and what Escape and Enter do to it. Each test starts with a
 * popup-free page, opens a confirm or an alert, and lets pending promises and rendering finish
 * before it looks at the focused element. The tests share one document, so its body is emptied
 * after each of them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { servicesKey } from '../app/services';
import { MessagePopup } from './MessagePopup';
import MessagePopupView from './MessagePopupView.vue';

function mountPopups() {
  // The tests call confirm and alert on this proxy, not on the raw object, so the state those
  // calls change is tracked and the mounted view renders again.
  const popup = reactive(new MessagePopup()) as MessagePopup;
  const opener = document.createElement('button');
  opener.textContent = 'Cerrar Sesion';
  document.body.append(opener);
  // Only an element already in the document can take the focus, hence the append first. This is
  // the element that must have the focus again once a popup closes.
  opener.focus();
  // Without `attachTo` the view would live in a detached element, where focusing a button does not
  // change `document.activeElement`.
  const wrapper = mount(MessagePopupView, {
    attachTo: document.body,
    global: { provide: { [servicesKey as symbol]: { popup } }, stubs: { IonIcon: true } },
  });
  return { popup, opener, wrapper };
}

function key(target: Element, name: string, shiftKey = false) {
  // A dispatched Tab does not move the focus by itself, so any move seen afterwards is the work of
  // a key handler. Bubbling lets a handler on an ancestor of the target hear it.
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('popup focus', () => {
  it('takes the focus, keeps Tab inside, and gives it back when closed', async () => {
    const { popup, opener, wrapper } = mountPopups();
    // Kept as a promise and not awaited here: it settles only when a button answers, so awaiting
    // it now would hang the test.
    const answer = popup.confirm({ title: 'Cerrar App', text: '¿Esta seguro de cerrar sesion?' });
    await flushPromises();
    const [cancel, ok] = wrapper.findAll('button').map((b) => b.element);
    expect(document.activeElement).toBe(cancel);
    key(cancel, 'Tab');
    expect(document.activeElement).toBe(ok);
    // Tab on the last button wraps to the first, and Shift+Tab on the first wraps to the last.
    key(ok, 'Tab');
    expect(document.activeElement).toBe(cancel);
    key(cancel, 'Tab', true);
    expect(document.activeElement).toBe(ok);
    ok.click();
    expect(await answer).toBe(true);
    await flushPromises();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back to a button drawn inside a shadow root, not to its host', async () => {
    const { popup, wrapper } = mountPopups();
    // A toolkit button: the host holds its own button in a shadow root, and that one is focused.
    const host = document.createElement('div');
    const inner = document.createElement('button');
    inner.textContent = 'INICIAR SESION';
    host.attachShadow({ mode: 'open' }).append(inner);
    document.body.append(host);
    inner.focus();
    popup.alert({ title: 'Inicio de Sesion', text: 'Credenciales invalidas!!!', button: 'volver' });
    await flushPromises();
    expect(document.activeElement).toBe(wrapper.find('button').element);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    // For a focus inside a shadow tree `document.activeElement` names only the host, so the inner
    // button has to be looked for through the shadow root.
    expect(host.shadowRoot?.activeElement).toBe(inner);
  });

  it.each([
    ['Escape', false],
    ['Enter', undefined],
  ])('%s on a confirm answers %s', async (name, answered) => {
    const { popup, wrapper } = mountPopups();
    // Stays undefined while the confirm is unanswered, which is how the Enter case shows that the
    // key press alone settles nothing, while Escape answers false.
    let result: boolean | undefined;
    void popup.confirm({ title: 'Cerrar App', text: '¿Esta seguro de cerrar sesion?' }).then((ok) => (result = ok));
    await flushPromises();
    key(wrapper.find('button').element, name);
    await flushPromises();
    expect(result).toBe(answered);
  });

  it('Escape leaves an alert up until its button is pressed', async () => {
    const { popup, wrapper } = mountPopups();
    popup.alert({ text: 'Su password fue cambiado con exito!!!', button: 'Ok' });
    await flushPromises();
    const ok = wrapper.find('button').element;
    expect(document.activeElement).toBe(ok);
    key(ok, 'Escape');
    await flushPromises();
    expect(popup.open).toHaveLength(1);
  });
});
