/*
 * Mounts the chat screen with a filled and an empty `chatlist` and reads the resulting markup:
 * order of the parts, side of each message, title and empty text.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import ChatView from './ChatView.vue';

describe('the chat screen', () => {
  it('draws the thread first, with the message box under it', async () => {
    // One `roles_id` is a number and the other a string; both must still pick the right side.
    const chatlist = [
      { id: 1, mensaje: 'Hola', updated_at: 'x', usuarios: { name: 'Porteria', roles_id: 4 } },
      { id: 2, mensaje: 'Buenas', updated_at: 'y', usuarios: { name: 'Admin', roles_id: '2' } },
    ];
    const { wrapper } = await mountScreen(ChatView, 4, { chatlist });
    // `findAll` returns matches in document order, so the array also proves which part comes
    // first.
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
