/*
 * Mounts the survey screens with `mountScreen`, giving it a role id and the session slots the
 * screen reads, then checks the rendered elements. Role 2 is the administrator and role 3 the
 * resident. The answer and results screens share one list of questions, so the same three kinds
 * are seen both being answered and being counted.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import EncuestaseditView from './EncuestaseditView.vue';
import EncuestasresultadosView from './EncuestasresultadosView.vue';
import EncuestasshowView from './EncuestasshowView.vue';
import EncuestasView from './EncuestasView.vue';

/**
 * One question of each kind, with codes as text and as a number. The first has markup in its text,
 * an empty second option and no third or fourth, to show how gaps are drawn.
 */
const preguntas = [
  { id: 1, pregunta: '<b>Color</b>', tipo: '0', preguno: 'Blanco', pregdos: '' },
  { id: 2, pregunta: 'Piscina', tipo: 1 },
  { id: 3, pregunta: 'Limpieza', tipo: '2' },
];

describe('survey screens', () => {
  it('the list: marks and tiles per role, names tappable only where they open something', async () => {
    const encuestaslist = [
      { id: 1, nombre: 'Borrador', status: 0, updated_at: '2026-01-02 10:00:00' },
      { id: 2, nombre: 'Publicada', status: 1 },
    ];
    const admin = await mountScreen(EncuestasView, 2, { encuestaslist });
    // After the toolbar labels come two per survey: its mark, then its results tile.
    expect(admin.labels()).toEqual(['Volver', 'Agregar', 'Pendiente', 'Resultados no disponibles', 'Completada', 'Ver resultados']);
    // A disabled button may carry the attribute with an empty value, so presence is tested against
    // undefined. The draft opens the edit screen; the published survey opens nothing for the
    // administrator.
    expect(admin.wrapper.findAll('.q-row-open').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true]);
    expect(admin.wrapper.find('.q-row-sub').text()).toBe('2026-01-02 10:00:00');
    // The draft gets no row for a resident, which leaves one survey, still unanswered and so
    // without results.
    const resident = await mountScreen(EncuestasView, 3, { encuestaslist, encuestasresplist: [] });
    expect(resident.labels()).toEqual(['Volver', 'Pendiente', 'Resultados no disponibles']);
    expect(resident.wrapper.findAll('.q-row-open').map((b) => b.attributes('disabled') !== undefined)).toEqual([false]);
  });

  it('the answer screen numbers the questions, keeps four option rows and stars of their own', async () => {
    const { wrapper } = await mountScreen(EncuestasshowView, 3, { encuestas2list: { id: 9, nombre: 'Mejoras' }, preguntaslist: preguntas });
    expect(wrapper.findAll('.q-question-number').map((n) => n.text())).toEqual(['1 :', '2 :', '3 :']);
    expect(wrapper.findAll('.q-question')[0].findAll('ion-checkbox').map((c) => c.text())).toEqual(['1.- Blanco', '2.-', '3.-', '4.-']);
    expect(wrapper.findAll('.q-question')[1].findAll('ion-checkbox').map((c) => c.text())).toEqual(['SI', 'NO']);
    // The `<b>` of the question is rendered as markup, so the visible text is the bare word.
    expect(wrapper.find('.q-question-text').text()).toBe('Color');
    const stars = wrapper.findAll('.q-question')[2].findAll('button');
    expect(stars.map((b) => [b.attributes('aria-label'), b.attributes('aria-pressed')])).toEqual([
      ['1 estrella', 'false'],
      ['2 estrellas', 'false'],
      ['3 estrellas', 'false'],
      ['4 estrellas', 'false'],
      ['5 estrellas', 'false'],
    ]);
    // The click is awaited so that Vue has updated the buttons before they are read. Index 3 is
    // the fourth star, and it alone is pressed, not the ones below it.
    await stars[3].trigger('click');
    expect(stars.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false']);
  });

  it('the edit screen of a survey without questions shows both bands with nothing between them', async () => {
    const { wrapper } = await mountScreen(EncuestaseditView, 2, { encuestas2list: { id: 9, nombre: 'Vacia' }, preguntaslist: [] });
    expect(wrapper.findAll('.q-band').map((b) => b.text())).toEqual(['PREGUNTAS', 'PREGUNTA NUEVA']);
    expect(wrapper.find('.q-band + .q-card').exists()).toBe(false);
    // The label is read as a property of the `ion-input` element, not as an attribute.
    expect(wrapper.findAll('ion-input').map((i) => (i.element as HTMLElement & { label?: string }).label)).toEqual(['Nombre de la Encuesta', 'Opcion 1', 'Opcion 2', 'Opcion 3', 'Opcion 4']);
  });

  it('the results screen: counts per option, the mean in stars and as text', async () => {
    // Question 1 has a single vote for option 1, question 2 one for "NO", and question 3 averages
    // (4 + 5) / 2 = 4.5.
    const resultados = [
      { preguntas_id: 1, respuesta: '1' },
      { preguntas_id: 2, respuesta: '2' },
      { preguntas_id: 3, respuesta: '4' },
      { preguntas_id: 3, respuesta: '5' },
    ];
    const { wrapper } = await mountScreen(EncuestasresultadosView, 2, { encuestas2list: { id: 9 }, preguntaslist: preguntas, resultadoslist: resultados });
    expect(wrapper.findAll('.q-counts strong').map((c) => c.text())).toEqual(['1', '0', '0', '0']);
    // Label and count are joined in the element's text, so 'SI0' means "SI" with 0 answers.
    expect(wrapper.findAll('.q-sino-count').map((c) => c.text())).toEqual(['SI0', 'NO1']);
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe('4.5 de 5 estrellas');
    expect(wrapper.find('.q-mean').text()).toBe('4.5');
  });
});
