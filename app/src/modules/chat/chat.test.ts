/*
 * Runs the chat controller on the fake services that `signedIn(role)` gives, checking what it
 * draws from `session.chatlist`, what `send` posts and leaves behind, and how an older page joins
 * the list. Tests that call the server script the reply by method and path first, then read the
 * recorded calls, the overlay, the popups and the slot.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from '../../testing/fakes';
import { ListPager } from '../kit/paging';
import { ChatCtrl } from './ChatCtrl';
import { mensaje } from './fixtures';
import { chatList } from './index';

/**
 * Ids run in time order; the oldest, 5, is the `antes` of the paging test.
 */
const conversation = [
  mensaje({ id: 5, mensaje: '¿Llegó el técnico?', updated_at: '2026-03-04T09:05:00', usuarios: { name: 'Admin', roles_id: 2 } }),
  mensaje({ id: 6, mensaje: 'Sí, está en el 4B', updated_at: '2026-03-04T09:07:00', usuarios: { name: 'Porteria', roles_id: 4 } }),
];

describe('the administration chat', () => {
  it.each([
    [2, 'Chat con Porteria'],
    [4, 'Chat con Administrador'],
  ])('a user of role %j reads the header %s', async (role, title) => {
    expect(new ChatCtrl(await signedIn(role)).title).toBe(title);
  });

  it.each([2, 4])('draws the desk at the left and the administrator at the right for role %j', async (role) => {
    const s = await signedIn(role);
    s.session.chatlist = conversation;
    const ctrl = new ChatCtrl(s);
    // Both roles expect the same result: the side follows the writer's `roles_id`, not the
    // reader's role.
    expect(ctrl.entries).toEqual([
      { side: 'right', name: 'Admin', when: '3/4/26 9:05 AM', text: '¿Llegó el técnico?' },
      { side: 'left', name: 'Porteria', when: '3/4/26 9:07 AM', text: 'Sí, está en el 4B' },
    ]);
  });

  // A slot never filled and an empty conversation draw alike.
  it.each([[undefined], [[]]])('has no messages to draw with %j', async (chatlist) => {
    const s = await signedIn(2);
    s.session.chatlist = chatlist;
    expect(new ChatCtrl(s)).toMatchObject({ hasAnswers: false, entries: [] });
  });

  it('sends the typed text, shows the popup and the conversation answered, and keeps the text in the box', async () => {
    const s = await signedIn(4);
    s.session.chatlist = conversation.slice(0, 1);
    // Holding the reply keeps the send pending, so the overlay can be seen while it is up.
    const held = s.api.hold('POST', 'chat');
    const ctrl = new ChatCtrl(s);
    ctrl.mensaje = '  Sí, está en el 4B ';
    const sending = ctrl.send();
    expect(s.busy.visible).toBe(true);
    expect(s.api.calls).toEqual([{ method: 'POST', path: 'chat', body: { users_id: 7, inmuebles_id: 5, mensaje: 'Sí, está en el 4B' } }]);
    held[0].resolve({ chats: conversation });
    await sending;
    expect(s.busy.visible).toBe(false);
    expect(s.popup.open).toMatchObject([{ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' }]);
    expect(s.session.chatlist).toEqual(conversation);
    expect(ctrl.mensaje).toBe('  Sí, está en el 4B ');
  });

  it('sends no text from an untouched box; a refused send is only logged', async () => {
    const s = await signedIn(2);
    s.session.chatlist = conversation;
    s.api.fail('POST', 'chat', 400);
    const ctrl = new ChatCtrl(s);
    await ctrl.send();
    // `toEqual` treats an undefined property as absent, so this proves that `mensaje` has no
    // value, not that the key is missing.
    expect(s.api.calls[0].body).toEqual({ users_id: 7, inmuebles_id: 5 });
    expect(s.popup.open).toEqual([]);
    expect(s.logged).toHaveLength(1);
    expect(s.session.chatlist).toEqual(conversation);
    expect(s.busy.visible).toBe(false);
  });

  it('puts older messages before those it holds', async () => {
    const s = await signedIn(2);
    s.session.chatlist = conversation;
    // User 7, building 5, then the oldest id held as the cursor.
    s.api.reply('GET', 'chat/index/7/5?antes=5', { chats: [{ id: 3 }, { id: 4 }] });
    const pager = new ListPager(s, 'chatlist', chatList, 'time-order');
    await pager.next();
    expect(s.session.chatlist?.map((c) => c.id)).toEqual([3, 4, 5, 6]);
  });
});
