import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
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
