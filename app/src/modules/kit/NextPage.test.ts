/*
 * Follows a list whose next page fails, first on `ListPager` itself and then through the retry
 * button that `NextPage` draws for it. `pagedList` hands over a pager already in the failed state
 * with a good answer waiting, so a single retry completes the list. The last test covers the
 * states in which no retry may be offered.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { nextTick, shallowReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { makeServices, settle } from '../../testing/fakes';
import { pagosList } from '../pagos';
import NextPage from './NextPage.vue';
import { ListPager } from './paging';
import { userRecord } from '../../session/fixtures';
import { pago } from '../pagos/fixtures';

/**
 * The cursor `antes=3` is the id of the last payment loaded, and the 5 is the `inmueble_id` the
 * tests set.
 */
const NEXT = 'pagos/index/7/5?antes=3';

async function pagedList() {
  const s = await makeServices();
  s.session.User = userRecord();
  s.session.inmueble_id = 5;
  s.session.pagoslist = [pago({ id: 4 }), pago({ id: 3 })];
  // The next page fails once, then answers.
  s.api.fail('GET', NEXT, 503);
  const pager = new ListPager(s, 'pagoslist', pagosList);
  // Has to run before the good reply is registered, so that this request meets the 503.
  await pager.next();
  s.api.reply('GET', NEXT, { pagos: [{ id: 2 }] });
  return { s, pager };
}

describe('a failed page', () => {
  it('stops the paging and loads the same page again on retry', async () => {
    const { s, pager } = await pagedList();
    expect(pager.state).toBe('failed');
    // Paging is switched off after a failure, so scrolling does not repeat the failing request;
    // only a retry does.
    expect(pager.enabled).toBe(false);
    await pager.retry();
    // Two requests for the same address: the failed one and its retry, with the cursor not moved
    // in between.
    expect(s.api.paths().filter((p) => p === `GET ${NEXT}`)).toHaveLength(2);
    expect(s.session.pagoslist).toEqual([pago({ id: 4 }), pago({ id: 3 }), { id: 2 }]);
    expect(pager.state).toBe('idle');
    expect(pager.enabled).toBe(true);
  });

  it('shows "Reintentar" at the foot of the list, and its tap asks for the page again', async () => {
    const { s, pager: held } = await pagedList();
    // As on a screen: the foot redraws as the pager's state changes.
    const pager = shallowReactive(held);
    const wrapper = mount(NextPage, { props: { pager }, global: { plugins: [IonicVue] } });
    const button = wrapper.find('.q-list-retry ion-button');
    expect(button.text()).toBe('Reintentar');
    await button.trigger('click');
    // `settle` lets the request finish, then `nextTick` lets Vue redraw the foot before it is
    // read.
    await settle();
    await nextTick();
    expect(s.session.pagoslist).toEqual([pago({ id: 4 }), pago({ id: 3 }), { id: 2 }]);
    expect(wrapper.find('.q-list-retry').exists()).toBe(false);
  });

  it('offers no retry while the list may hold more or has ended', async () => {
    const s = await makeServices();
    s.session.User = userRecord();
    s.session.inmueble_id = 5;
    // One payment with id 3 gives the same cursor as `NEXT`.
    s.session.pagoslist = [pago({ id: 3 })];
    s.api.reply('GET', NEXT, { pagos: [] });
    const pager = new ListPager(s, 'pagoslist', pagosList);
    const wrapper = mount(NextPage, { props: { pager }, global: { plugins: [IonicVue] } });
    expect(wrapper.find('.q-list-retry').exists()).toBe(false);
    await pager.next();
    // An empty page marks the end of the list.
    expect(pager.state).toBe('done');
    await pager.retry();
    // Still one request: `retry` does nothing unless the last page failed.
    expect(s.api.paths().filter((p) => p === `GET ${NEXT}`)).toHaveLength(1);
  });
});
