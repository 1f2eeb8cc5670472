import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import NoticiasView from '../noticias/NoticiasView.vue';
import PagoscreateView from '../pagos/PagoscreateView.vue';
import PagosshowView from '../pagos/PagosshowView.vue';
import PagosView from '../pagos/PagosView.vue';
import ReporteseditView from './ReporteseditView.vue';
import ReportesView from './ReportesView.vue';

const vecinos = (apartamento: string) => ({ inmuebles_id: 5, apartamento, usuarios: { name: 'Ana' } });

describe('list screens', () => {
  it('reportes: one row per report of the building, with its marks', async () => {
    const reportesdanos = [
      { id: 1, titulo: 'Fuga', status: '3', vecinos: vecinos('3A') },
      { id: 2, titulo: 'Otra torre', status: '1', vecinos: { ...vecinos('9'), inmuebles_id: 6 } },
      { id: 3, titulo: 'Luz', status: 2, vecinos: vecinos('4B') },
    ];
    const resident = await mountScreen(ReportesView, 3, { reportesdanos });
    expect(resident.wrapper.findAll('.q-row-open span').map((r) => r.text())).toEqual(['Fuga', 'Ana - Apto 3A', 'Luz', 'Ana - Apto 4B']);
    expect(resident.labels()).toEqual(['Volver', 'Agregar', 'Atendido', 'Nuevo', 'Pendiente']);
    const admin = await mountScreen(ReportesView, 2, { reportesdanos });
    expect(admin.labels()).toEqual(['Volver', 'Atendido', 'Eliminar', 'Pendiente', 'Nuevo', 'Eliminar']);
  });

  it('noticias: read marks for a resident, the pencil and the add button for the administrator', async () => {
    const noticiaslist = [{ id: 1, titulo: 'Agua', updated_at: '2026-03-04T09:05:00' }, { id: 2, titulo: 'Gas' }];
    const resident = await mountScreen(NoticiasView, 3, { noticiaslist, noticiasvecinoslist: [{ noticias_id: 2 }] });
    expect(resident.labels()).toEqual(['Volver', 'No leída', 'Leída']);
    expect(resident.wrapper.findAll('.q-row-open span').map((r) => r.text())).toEqual(['Agua', '3/4/26 9:05 AM', 'Gas', '']);
    const admin = await mountScreen(NoticiasView, 2, { noticiaslist });
    expect(admin.labels()).toEqual(['Volver', 'Agregar', 'Publicación', 'Publicación']);
  });

  it('pagos: the status mark and the due date and amount as received', async () => {
    const { wrapper, labels } = await mountScreen(PagosView, 3, {
      pagoslist: [{ id: 1, titulo: 'Cuota', vencimiento: '2026-01-31', monto: '120.50', status: '1' }, { id: 2, status: '0' }],
    });
    expect(labels()).toEqual(['Volver', 'Pagado', 'Pendiente']);
    expect(wrapper.findAll('.q-row-open')[0].findAll('span').map((r) => r.text())).toEqual(['Cuota', 'Vence: 2026-01-31', 'Valor: 120.50']);
  });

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
    s.api.reply('GET', 'pagos/show/2', { pagos: { id: 2 }, pagosvecinos: [] });
    await wrapper.findAll('.q-row-open')[1].trigger('click');
    await flushPromises();
    expect(s.nav.states).toEqual(['pagosshow']);
  });
});

describe('record screens', () => {
  it('reportesedit draws the sides of the thread and no empty text when only other roles answered', async () => {
    const answer = (name: string, roles_id: number) => ({ respuesta: 'r-' + name, usuarios: { name, roles_id } });
    const full = await mountScreen(ReporteseditView, 3, {
      reportesdanos2: { id: 1, descripcion: 'a<script>x()</script>' },
      respuestasedit: [answer('Admin', 2), answer('Ana', 3), answer('Portero', 4)],
    });
    expect(full.wrapper.findAll('.q-msg').map((m) => [m.classes('q-msg-left'), m.find('.q-msg-text').text()])).toEqual([
      [true, 'r-Admin'],
      [false, 'r-Ana'],
    ]);
    const others = await mountScreen(ReporteseditView, 3, { reportesdanos2: { id: 1 }, respuestasedit: [answer('Portero', 4)] });
    expect(others.wrapper.text()).not.toContain('No existen respuestas.');
    const none = await mountScreen(ReporteseditView, 3, { reportesdanos2: { id: 1 } });
    expect(none.wrapper.text()).toContain('No existen respuestas.');
  });

  it.each([
    [2, '0', ['details', 'details'], true],
    [3, '0', ['details', 'private'], false],
    [2, '1', ['details', 'details'], false],
  ])('pagosshow for roles_id %j, status %j: rows %j, confirm %s', async (role, status, rows, confirm) => {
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

describe('hardware back button', () => {
  it('runs the back arrow of the screen shown, and nothing once it is gone', async () => {
    const { s, wrapper } = await mountScreen(ReportesView, 3, { reportesdanos: [] });
    expect(s.nav.back()).toBe(true);
    expect(s.nav.states).toEqual(['app.inicio']);
    wrapper.unmount();
    expect(s.nav.back()).toBe(false);
  });
});
