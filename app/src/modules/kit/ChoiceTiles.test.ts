/*
 * Mounts `ChoiceTiles` with four fixed options and checks how the choice shows and how a tap is
 * reported. `tiles` reads labels and marks once, right after mounting, so they describe the first
 * drawing and not later changes.
 */
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import ChoiceTiles from './ChoiceTiles.vue';

const CATEGORIAS = [
  { key: 'recibos', label: 'Recibos' },
  { key: 'visitas', label: 'Visitas' },
  { key: 'paquetes', label: 'Paquete' },
  { key: 'novedades', label: 'Novedad' },
];

/**
 * `props` is spread last, so a test sets the choice and, if it wants, `readonly`.
 */
function tiles(props: { chosen: string; readonly?: boolean }) {
  const wrapper = mount(ChoiceTiles, {
    props: { options: CATEGORIAS, label: 'Categoría', tone: 'purple-orange', ...props },
    global: { plugins: [IonicVue] },
  });
  const each = wrapper.findAll('.q-tile');
  return {
    wrapper,
    labels: each.map((t) => t.text()),
    // The chosen tile carries a mark of its own beside its colour.
    marked: each.map((t) => t.find('.q-tile-mark').exists()),
  };
}

describe('choice tiles', () => {
  // The empty choice matches no key, so no tile is pressed.
  it.each([
    ['recibos', [true, false, false, false]],
    ['paquetes', [false, false, true, false]],
    ['', [false, false, false, false]],
  ])('chosen %j: the chosen tile alone is pressed and marked', (chosen, expected) => {
    const { wrapper, labels, marked } = tiles({ chosen });
    expect(labels).toEqual(['Recibos', 'Visitas', 'Paquete', 'Novedad']);
    // `aria-pressed` is an attribute and reads back as text, hence the booleans turned into "true"
    // and "false".
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(expected.map(String));
    expect(marked).toEqual(expected);
  });

  it('a tap chooses that tile; read-only tiles mark the choice and take no tap', async () => {
    const { wrapper } = tiles({ chosen: 'recibos' });
    await wrapper.findAll('button')[1].trigger('click');
    // The component emits the key, not the label.
    expect(wrapper.emitted('choose')).toEqual([['visitas']]);

    const shown = tiles({ chosen: 'visitas', readonly: true });
    // Read-only tiles are not buttons at all, so the choice is exposed through `aria-current`
    // instead of `aria-pressed`.
    expect(shown.wrapper.findAll('button')).toHaveLength(0);
    expect(shown.marked).toEqual([false, true, false, false]);
    expect(shown.wrapper.findAll('.q-tile').map((t) => t.attributes('aria-current'))).toEqual([undefined, 'true', undefined, undefined]);
  });
});
