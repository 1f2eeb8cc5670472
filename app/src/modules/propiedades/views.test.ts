import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import ChatView from '../chat/ChatView.vue';
import InforesidencialView from '../inforesidencial/InforesidencialView.vue';
import PropiedadescreateView from './PropiedadescreateView.vue';
import PropiedadesView from './PropiedadesView.vue';

describe('the property screens', () => {
  it.each([
    ['250', '50', 0.5],
    ['900', '100', 0],
    ['doscientos', '0', 1],
  ])('a valuation of %s fills %s %% of the gauge and is printed as received', async (avaluo, percent, emptyShare) => {
    const { wrapper } = await mountScreen(PropiedadesView, 3, { propiedadeslist: { id: 1, avaluo, construccion: '12' } });
    const gauge = wrapper.get('[role="progressbar"]');
    expect(gauge.attributes('aria-valuenow')).toBe(percent);
    const fill = wrapper.get('.gauge-fill');
    const ring = Number(fill.attributes('stroke-dasharray'));
    expect(Number((fill.element as SVGElement).style.getPropertyValue('--gauge-offset'))).toBeCloseTo(ring * emptyShare);
    expect(wrapper.get('.prop-value').text()).toBe(avaluo);
    expect(wrapper.text()).toContain('AVALUO EN MILLONES');
    expect(wrapper.text()).toContain('12 AÑOS');
  });

  it('keeps the confirm of the creation form disabled until both fields hold text', async () => {
    const { wrapper } = await mountScreen(PropiedadescreateView, 3, {});
    const confirm = wrapper.get('[aria-label="Registrar"]').element as HTMLElement & { disabled: boolean };
    expect(confirm.disabled).toBe(true);
    expect(wrapper.text()).toContain('* Ingrese los datos de Avaluo de Precio, Años de Construccion y Registre');
  });
});

describe('the chat screen', () => {
  it('draws the thread first, with the message box under it', async () => {
    const chatlist = [
      { id: 1, mensaje: 'Hola', updated_at: 'x', usuarios: { name: 'Porteria', roles_id: 4 } },
      { id: 2, mensaje: 'Buenas', updated_at: 'y', usuarios: { name: 'Admin', roles_id: '2' } },
    ];
    const { wrapper } = await mountScreen(ChatView, 4, { chatlist });
    const parts = wrapper.findAll('.q-thread, .q-answer-box').map((e) => e.classes()[0]);
    expect(parts).toEqual(['q-thread', 'q-answer-box']);
    expect(wrapper.findAll('.q-msg').map((m) => [m.classes()[1], m.find('.q-msg-text').text()])).toEqual([
      ['q-msg-left', 'Hola'],
      ['q-msg-right', 'Buenas'],
    ]);
    expect(wrapper.get('ion-title').text()).toBe('Chat con Administrador');
  });

  it('says "No existen respuestas." for an empty conversation', async () => {
    const { wrapper } = await mountScreen(ChatView, 2, { chatlist: [] });
    expect(wrapper.get('.q-thread').text()).toBe('No existen respuestas.');
  });
});

describe('the documents screen', () => {
  it('shows each document with its title, its time and its VER button', async () => {
    const infolist = [{ id: 3, titulo: 'Reglamento', archivo: 'r.pdf', created_at: '2026-08-25T15:05:09' }];
    const { wrapper } = await mountScreen(InforesidencialView, 3, { infolist });
    expect(wrapper.get('.info-title').text()).toBe('Reglamento');
    expect(wrapper.get('.info-row .q-row-sub').text()).toBe('25-08-2026 / 15:05:09');
    expect(wrapper.get('[aria-label="VER Reglamento"]').text()).toBe('VER');
  });
});
