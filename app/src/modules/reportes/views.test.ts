import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import ReporteseditView from './ReporteseditView.vue';
import ReportesView from './ReportesView.vue';

/**
 * A resident of building 5, the one `screen` signs in to; spread it and replace `inmuebles_id` for
 * a report of another building.
 */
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
