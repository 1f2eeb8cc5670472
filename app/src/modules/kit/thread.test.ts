/*
 * Tests how a thread of answers is drawn, sent and paged. The first block calls the functions of
 * `thread.ts` directly with literal values. The second runs the same scenarios over the rows of
 * `SCREENS`, which hold what differs between the screens: controller, view, session slot, request
 * paths and field names. Each scenario signs in and seeds the slot through `threadOpen`, sets up
 * the fake backend before the call that needs it, then checks the requests made, the slot or the
 * rendered text.
 */
import { TEXT_MAX } from '@quintara/contract/limits';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { SessionContext } from '../../session/SessionContext';
import { mountView, signedIn, slots, type TestServices } from '../../testing/fakes';
import { ChatCtrl } from '../chat/ChatCtrl';
import ChatView from '../chat/ChatView.vue';
import { ReporteseditCtrl } from '../reportes/ReporteseditCtrl';
import ReporteseditView from '../reportes/ReporteseditView.vue';
import { ReportesporterosshowCtrl } from '../reportesporteros/ReportesporterosshowCtrl';
import ReportesporterosshowView from '../reportesporteros/ReportesporterosshowView.vue';
import { ServiciosshowCtrl } from '../servicios/ServiciosshowCtrl';
import ServiciosshowView from '../servicios/ServiciosshowView.vue';
import type { ListPager } from './paging';
import { SIDE_RULES, hasAnswers, threadEntries } from './thread';
import { reporte } from '../reportes/fixtures';
import { reportePortero } from '../reportesporteros/fixtures';
import { servicio } from '../servicios/fixtures';

describe('thread sides', () => {
  // author's roles_id → damage reports, services, chat, doorman reports
  it.each([
    [2, 'left', 'right', 'right', null],
    ['2', 'left', 'right', 'right', null],
    [3, 'right', 'right', 'right', 'right'],
    ['3', 'right', 'right', 'right', 'right'],
    [4, null, 'right', 'left', 'left'],
    ['4', null, 'right', 'left', 'left'],
    ['1', null, 'left', 'right', null],
    [1, null, 'left', 'right', null],
    [undefined, null, 'right', 'right', null],
  ])('an author with roles_id %j: %s, %s, %s, %s', (roles_id, damage, services, chat, doorman) => {
    // Roles come as numbers or as text, so 1, 2, 3 and 4 appear in both forms and must give the
    // same side. A missing role matches no code: it stays out of both report threads but falls to
    // the right in services and chat.
    expect([
      SIDE_RULES.damageReports(roles_id),
      SIDE_RULES.services(roles_id),
      SIDE_RULES.chat(roles_id),
      SIDE_RULES.doormanReports(roles_id),
    ]).toEqual([damage, services, chat, doorman]);
  });

  it('leaves out a damage-report answer without author', () => {
    expect(threadEntries([{ respuesta: 'x' }], SIDE_RULES.damageReports)).toEqual([]);
  });

  it('draws the entries in the order received, with name, short time and the named text', () => {
    // The null entry is dropped although the chat rule puts an unknown author on the right,
    // because `threadEntries` tests the entry as well as its side. The entry without `usuarios`
    // stays, with empty name and time. `ayer` is no date and comes through as received.
    const list = [
      { mensaje: 'Llegó un paquete', updated_at: '2026-03-04T15:05:00', usuarios: { name: 'Porteria', roles_id: '4' } },
      { mensaje: 'Gracias', updated_at: 'ayer', usuarios: { name: 'Admin', roles_id: 2 } },
      null,
      { mensaje: 'Sin autor' },
    ];
    expect(threadEntries(list, SIDE_RULES.chat, 'mensaje')).toEqual([
      { side: 'left', name: 'Porteria', when: '3/4/26 3:05 PM', text: 'Llegó un paquete' },
      { side: 'right', name: 'Admin', when: 'ayer', text: 'Gracias' },
      { side: 'right', name: '', when: '', text: 'Sin autor' },
    ]);
  });

  it.each([undefined, null, {}])('draws nothing from %j', (list) => {
    expect(threadEntries(list, SIDE_RULES.chat)).toEqual([]);
  });

  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [[{ usuarios: { roles_id: 4 } }], true],
  ])('thread %j holds answers: %s', (list, present) => {
    // The row with a role 4 author counts although a damage-report thread would not draw it: only
    // the length of the array matters.
    expect(hasAnswers(list)).toBe(present);
  });
});

/** A thread screen: its controller, the open record and the calls of its thread. */
interface ThreadScreen {
  name: string;
  ctrl: (s: TestServices) => { canSend: boolean; sending: boolean; pager: ListPager };
  view: Component;
  /** The text field of the box on the controller. */
  box: 'respuesta' | 'mensaje';
  /**
   * `never` as the parameter type lets each row name its own controller class, since `never` is
   * assignable to every type; callers therefore cast with `as never`.
   */
  send: (ctrl: never) => Promise<boolean>;
  /** The record open on the screen, into the session. */
  open: (session: SessionContext) => void;
  post: string;
  /** The thread's first call, whose older pages add `antes`. */
  thread: string;
  /**
   * The session field that holds the thread. It is separate from `field`, the property that
   * carries the thread in a backend answer: `respuestasedit` is filled from `respuestas`.
   */
  slot: string;
  field: string;
  /** The side rule's role for the answers of the fixture. */
  role: number;
}

const SCREENS: ThreadScreen[] = [
  {
    name: 'a damage report',
    ctrl: (s) => new ReporteseditCtrl(s),
    view: ReporteseditView,
    box: 'respuesta',
    send: (ctrl: ReporteseditCtrl) => ctrl.responder(),
    open: (session) => (session.reportesdanos2 = reporte({ id: 40, titulo: 'Fuga' })),
    post: 'respuestasrds',
    thread: 'reportesdanos/edit/40',
    slot: 'respuestasedit',
    field: 'respuestas',
    role: 3,
  },
  {
    name: 'a doorman report',
    ctrl: (s) => new ReportesporterosshowCtrl(s),
    view: ReportesporterosshowView,
    box: 'respuesta',
    send: (ctrl: ReportesporterosshowCtrl) => ctrl.responder(),
    open: (session) => (session.reportesporteros2list = reportePortero({ id: 41, categoria: 'visitas' })),
    post: 'respuestasrps',
    thread: 'reportesporteros/show/41/7',
    slot: 'respuestasedit',
    field: 'respuestas',
    role: 4,
  },
  {
    name: 'a service request',
    ctrl: (s) => new ServiciosshowCtrl(s),
    view: ServiciosshowView,
    box: 'respuesta',
    send: (ctrl: ServiciosshowCtrl) => ctrl.responder(),
    open: (session) => (session.servicio2 = servicio({ id: 42, tipo: '1', titulo: 'Pintura' })),
    post: 'respservicios',
    thread: 'servicios/show/42',
    slot: 'respuestaslist',
    field: 'respuestas',
    role: 3,
  },
  {
    name: 'the chat',
    ctrl: (s) => new ChatCtrl(s),
    view: ChatView,
    box: 'mensaje',
    send: (ctrl: ChatCtrl) => ctrl.send(),
    open: () => undefined,
    post: 'chat',
    thread: 'chat/index/7/5',
    slot: 'chatlist',
    field: 'chats',
    role: 4,
  },
];

async function threadOpen(c: ThreadScreen, ids: number[]): Promise<TestServices> {
  const s = await signedIn(c.role === 4 ? 4 : 3);
  c.open(s.session);
  slots(s.session)[c.slot] = ids.map((id) => answer(c, id));
  return s;
}

function answer(c: ThreadScreen, id: number) {
  // The text repeats the id, so the order of entries can be read from the rendered texts. The
  // author's role must be one that the screen's side rule draws: role 4 in a damage report would
  // give no entry.
  return { id, [c.box]: `n${id}`, updated_at: '2026-03-04T09:05:00', usuarios: { name: 'Ana', roles_id: c.role } };
}

/** The thread scrolled up to its top. */
async function toTop(wrapper: VueWrapper) {
  const area = wrapper.find('.q-thread');
  // `trigger` only dispatches the event, so the position is set first. The flush lets the page
  // request and its redraw finish before the caller looks.
  area.element.scrollTop = 0;
  await area.trigger('scroll');
  await flushPromises();
}

describe.each(SCREENS)('the thread of $name', (c) => {
  it('sends one answer for a double tap, and keeps "Send" disabled while it is on its way', async () => {
    const s = await threadOpen(c, [10]);
    // The POST stays unanswered until `held[0].resolve`, so the second tap comes while the first
    // send still runs. Awaiting `second` before that works because a refused send does not queue
    // behind the first.
    const held = s.api.hold('POST', c.post);
    const ctrl = c.ctrl(s);
    Object.assign(ctrl, { [c.box]: 'Listo' });
    const first = c.send(ctrl as never);
    const second = c.send(ctrl as never);
    expect(await second).toBe(false);
    expect(ctrl.canSend).toBe(false);
    held[0].resolve({ [c.field]: [answer(c, 10), answer(c, 11)] });
    expect(await first).toBe(true);
    expect(s.api.paths()).toEqual([`POST ${c.post}`]);
    expect(ctrl.canSend).toBe(true);
    // The answer replaces the thread: appending its two entries to the seeded one would make 3.
    expect(slots(s.session)[c.slot]).toHaveLength(2);
  });

  it.each([
    [TEXT_MAX.answer, true],
    [TEXT_MAX.answer + 1, false],
  ])('with %i characters typed, "Send" is enabled: %s', async (length, enabled) => {
    const s = await threadOpen(c, []);
    s.api.reply('POST', c.post, { [c.field]: [] });
    const ctrl = c.ctrl(s);
    // White space around the text is not sent, so it does not count.
    Object.assign(ctrl, { [c.box]: `  ${'x'.repeat(length)}\n` });
    expect(ctrl.canSend).toBe(enabled);
    // The send is called even when the button would be disabled, which shows that the limit does
    // not rest on the button: one character over it, no request goes out.
    await c.send(ctrl as never);
    expect(s.api.calls).toHaveLength(enabled ? 1 : 0);
  });

  it('reads back again from the latest page that a send answers, after reaching the start of the thread', async () => {
    const s = await threadOpen(c, [10, 11]);
    // The cursor is the id of the first entry held, 10 here. An empty page means that the start is
    // reached and turns the pager off.
    s.api.reply('GET', `${c.thread}?antes=10`, { [c.field]: [] });
    const ctrl = c.ctrl(s);
    await ctrl.pager.next();
    expect(ctrl.pager.enabled).toBe(false);
    // This answer replaces 10 and 11 with 11 and 12, so entry 10 is no longer held and the cursor
    // becomes 11. With the pager still off, entry 10 could not be read back.
    s.api.reply('POST', c.post, { [c.field]: [answer(c, 11), answer(c, 12)] });
    await c.send(ctrl as never);
    expect(ctrl.pager.enabled).toBe(true);
    s.api.reply('GET', `${c.thread}?antes=11`, { [c.field]: [answer(c, 10)] });
    await ctrl.pager.next();
    expect((slots(s.session)[c.slot] as { id: number }[]).map((a) => a.id)).toEqual([10, 11, 12]);
  });

  it('loads the older answers before those shown when its thread is scrolled to its top', async () => {
    const s = await threadOpen(c, [20, 21]);
    s.api.reply('GET', `${c.thread}?antes=20`, { [c.field]: [answer(c, 18), answer(c, 19)] });
    const { wrapper } = await mountView(c.view, s);
    expect(s.api.calls).toEqual([]);
    await toTop(wrapper);
    expect(wrapper.findAll('.q-msg-text').map((e) => e.text())).toEqual(['n18', 'n19', 'n20', 'n21']);
    wrapper.unmount();
  });

  it('offers "Reintentar" at the top of its thread when an older page fails, and its tap asks for that page again', async () => {
    const s = await threadOpen(c, [20, 21]);
    const older = `${c.thread}?antes=20`;
    s.api.fail('GET', older, 503);
    const { wrapper } = await mountView(c.view, s);
    await toTop(wrapper);
    expect(s.logged).toHaveLength(1);
    const retry = wrapper.find('.q-thread .q-list-retry ion-button');
    expect(retry.text()).toBe('Reintentar');
    // Scrolling up again asks nothing while the page waits for its retry.
    await toTop(wrapper);
    expect(s.api.paths()).toEqual([`GET ${older}`]);
    // From here the same path succeeds. The failed page did not move the cursor, so the retry asks
    // for `antes=20` again and the older entries land before 20.
    s.api.reply('GET', older, { [c.field]: [answer(c, 18), answer(c, 19)] });
    await retry.trigger('click');
    await flushPromises();
    expect(s.api.paths()).toEqual([`GET ${older}`, `GET ${older}`]);
    expect(wrapper.findAll('.q-msg-text').map((e) => e.text())).toEqual(['n18', 'n19', 'n20', 'n21']);
    expect(wrapper.find('.q-list-retry').exists()).toBe(false);
    wrapper.unmount();
  });
});
