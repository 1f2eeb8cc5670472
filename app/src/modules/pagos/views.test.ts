/*
 * Mounts the payment screens with a role and prepared session slots, then checks what is drawn:
 * the marks and texts of the list, paging on scroll, the privacy of resident rows, the confirm
 * button and the residents on offer. Only the test that taps a row needs a backend reply.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import PagoscreateView from './PagoscreateView.vue';
import PagosshowView from './PagosshowView.vue';
import PagosView from './PagosView.vue';

describe('list screens', () => {
  it('pagos: the status mark and the due date and amount as received', async () => {
    const { wrapper, labels } = await mountScreen(PagosView, 3, {
      pagoslist: [{ id: 1, titulo: 'Cuota', vencimiento: '2026-01-31', monto: '120.50', status: '1' }, { id: 2, status: '0' }],
    });
    // The back button's label comes first, then one status mark per row in list order: '1' reads
    // as paid and '0' as pending.
    expect(labels()).toEqual(['Volver', 'Pagado', 'Pendiente']);
    expect(wrapper.findAll('.q-row-open')[0].findAll('span').map((r) => r.text())).toEqual(['Cuota', 'Vence: 2026-01-31', 'Valor: 120.50']);
  });

  // An empty list turns loading on scroll off, while the element itself stays in the page.
  it.each([
    [[{ id: 1 }], false],
    [[], true],
  ])('pagos with %j: the next page on scroll is disabled %s', async (pagoslist, disabled) => {
    const { wrapper } = await mountScreen(PagosView, 3, { pagoslist });
    const scroll = wrapper.find('ion-infinite-scroll');
    expect(scroll.exists()).toBe(true);
    expect((scroll.element as HTMLElement & { disabled?: boolean }).disabled).toBe(disabled);
  });

  it('opens the tapped row', async () => {
    const { s, wrapper } = await mountScreen(PagosView, 3, { pagoslist: [{ id: 1 }, { id: 2 }] });
    // The reply is tied to id 2, the second row, so the screen opens only if the tapped row's own
    // id is requested.
    s.api.reply('GET', 'pagos/show/2', { pagos: { id: 2 }, pagosvecinos: [] });
    await wrapper.findAll('.q-row-open')[1].trigger('click');
    // The click's own await covers just Vue's update; the fetch and the navigation after it need
    // the remaining promises flushed.
    await flushPromises();
    expect(s.nav.states).toEqual(['pagosshow']);
  });
});

describe('record screens', () => {
  // With status '0' the role decides both columns: role 2 sees both rows and the button, role 3
  // gets the second row as private and no button. Status '1' removes the button for role 2 as
  // well.
  it.each([
    [2, '0', ['details', 'details'], true],
    [3, '0', ['details', 'private'], false],
    [2, '1', ['details', 'details'], false],
  ])('pagosshow for roles_id %j, status %j: rows %j, confirm %s', async (role, status, rows, confirm) => {
    // The two links differ only in `mostrar_info`, so a difference between the drawn rows comes
    // from that flag.
    const link = (mostrar_info: string) => ({ vecinos: { mostrar_info, apartamento: '1A', usuarios: { name: 'Ana' } } });
    const { wrapper } = await mountScreen(PagosshowView, role, {
      pagos2: { id: 1, status },
      pagosvecinoslist: [link('1'), link('0')],
    });
    const drawn = wrapper.findAll('.q-person').map((r) => (r.find('.q-private').exists() ? 'private' : 'details'));
    for (const text of wrapper.findAll('.q-private')) expect(text.html()).toContain('informacion de vecino privada');
    expect(drawn).toEqual(rows);
    expect(wrapper.text().includes('CONFIRMAR PAGO')).toBe(confirm);
  });

  it('pagoscreate lists the residents to choose from', async () => {
    const { wrapper } = await mountScreen(PagoscreateView, 2, {
      vecinoslist: [{ id: 30, apartamento: '1A', usuarios: { name: 'Ana' } }, { id: 31, apartamento: '2B', usuarios: { name: 'Luis' } }],
    });
    expect(wrapper.findAll('ion-checkbox').map((c) => c.text())).toEqual(['Ana - Apto 1A', 'Luis - Apto 2B']);
  });
});
