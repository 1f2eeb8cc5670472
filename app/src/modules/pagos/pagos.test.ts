/*
 * Covers the payment controllers against fake services: the administrator's confirmation, and the
 * path from the add button through the resident list to a sent form. The fakes record calls,
 * popups and opened screens, and a held reply lets a test look at the state while a request is
 * still running. Replies have to be set up before the action that triggers them.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from '../../testing/fakes';
import { pago, residente } from './fixtures';
import { PagosCtrl } from './PagosCtrl';
import { PagoscreateCtrl, amount } from './PagoscreateCtrl';
import { PagosshowCtrl } from './PagosshowCtrl';

describe('confirming a payment', () => {
  // Stops at the open dialog. `done` is still pending at this point, because `confirmar` waits for
  // an answer, and it is handed back inside an object since an async function that returned it
  // directly would wait for it and never finish.
  async function confirming() {
    const s = await signedIn(2);
    s.session.pagos2 = pago({ id: 3, status: '0' });
    const done = new PagosshowCtrl(s).confirmar();
    // The dialog is read without any await in between, so `confirmar` has to open it before it
    // first yields.
    return { s, done, confirm: s.popup.top! };
  }

  it('asks with word buttons, and a cancel sends nothing', async () => {
    const { s, done, confirm } = await confirming();
    expect(confirm).toMatchObject({
      kind: 'confirm',
      title: 'Confirmar Pago',
      text: 'Esta seguro de confirmar este pago?',
      labels: { ok: 'OK', cancel: 'Cancelar' },
    });
    s.popup.answer(confirm.id, false);
    await done;
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual([]);
  });

  it('on OK marks it paid without the overlay, then opens the list fetched anew', async () => {
    const { s, done, confirm } = await confirming();
    // Holding the update keeps the request in flight, which is the moment when the overlay's
    // absence is checked.
    const update = s.api.hold('POST', 'pagos/update');
    s.api.reply('GET', 'pagos/index/7/5', { pagos: [{ id: 3, status: '1' }] });
    s.popup.answer(confirm.id, true);
    // One microtask turn lets `confirmar` go on from the answer to the POST; without it the call
    // would not be recorded yet.
    await Promise.resolve();
    expect(s.api.calls).toEqual([{ method: 'POST', path: 'pagos/update', body: { id: 3, status: '1' } }]);
    expect(s.busy.visible).toBe(false);
    update[0].resolve({});
    await done;
    expect(s.api.paths()).toEqual(['POST pagos/update', 'GET pagos/index/7/5']);
    // The '1' comes from the list fetched after the update, not from the record in `pagos2`, which
    // the test set to '0'.
    expect(s.session.pagoslist).toEqual([{ id: 3, status: '1' }]);
    expect(s.nav.states).toEqual(['pagos']);
  });

  it('a refused confirmation is logged, shows no message and stays on the payment', async () => {
    const { s, done, confirm } = await confirming();
    s.api.fail('POST', 'pagos/update', 500);
    s.popup.answer(confirm.id, true);
    await done;
    expect(s.api.paths()).toEqual(['POST pagos/update']);
    expect(s.nav.states).toEqual([]);
    expect(s.popup.open).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });
});

describe('payment creation', () => {
  it.each([
    [2, true],
    [3, false],
  ])('roles_id %j gets the add button: %s', async (role, shown) => {
    expect(new PagosCtrl(await signedIn(role)).canAdd).toBe(shown);
  });

  it('the add button fetches the residents under the overlay, then opens the form', async () => {
    const s = await signedIn(2);
    const held = s.api.hold('GET', 'vecinos/index/5');
    const opened = new PagosCtrl(s).pagoscreate();
    expect(s.busy.visible).toBe(true);
    held[0].resolve({ vecinos: [{ id: 30, apartamento: '1A', usuarios: { name: 'Ana' } }] });
    await opened;
    expect(s.session.vecinoslist).toEqual([{ id: 30, apartamento: '1A', usuarios: { name: 'Ana' } }]);
    expect(s.nav.states).toEqual(['pagoscreate']);
    expect(s.busy.visible).toBe(false);
  });

  it('stays with an empty resident list when that fetch fails', async () => {
    const s = await signedIn(2);
    // An old resident is put in the slot first, so the empty list below proves that a failed fetch
    // does not leave earlier residents behind.
    s.session.vecinoslist = [residente({ id: 1 })];
    s.api.fail('GET', 'vecinos/index/5', 500);
    await new PagosCtrl(s).pagoscreate();
    expect(s.session.vecinoslist).toEqual([]);
    expect(s.nav.states).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });

  // Zero is a valid amount, but blank input is not zero: `Number('')` gives 0 in JavaScript, so
  // blanks need a case of their own to become null. Negative and non-numeric input also gives
  // null.
  it.each([
    ['12', 12],
    [' 0 ', 0],
    ['120.50', 120.5],
    [7, 7],
    ['', null],
    ['  ', null],
    [null, null],
    ['-1', null],
    [-0.01, null],
    ['abc', null],
    [Number.NaN, null],
  ])('the amount %j is %j', (typed, value) => {
    expect(amount(typed)).toBe(value);
  });

  // The three text fields are valid and no resident is ticked, so a test has to tick one before
  // the form can be sent.
  async function form() {
    const s = await signedIn(2);
    s.session.vecinoslist = [residente({ id: 30 }), residente({ id: 31 }), residente({ id: 32 })];
    const ctrl = new PagoscreateCtrl(s);
    Object.assign(ctrl, { titulo: 'Cuota', vencimiento: '2026-02-28', monto: '50' });
    return { s, ctrl };
  }

  it.each([
    ['everything filled', {}, true],
    ['blank title', { titulo: '  ' }, false],
    ['no due date', { vencimiento: '' }, false],
    ['amount below 0', { monto: '-5' }, false],
    ['empty amount', { monto: '' }, false],
    ['amount of 0', { monto: '0' }, true],
  ])('%s: send enabled %s', async (_case, change, enabled) => {
    const { s, ctrl } = await form();
    ctrl.choose(30, true);
    // The change goes on top of a form that is otherwise complete, so each false row is caused by
    // that one field.
    Object.assign(ctrl, change);
    expect(ctrl.canSend).toBe(enabled);
    await ctrl.add();
    // `add` is called even when sending is disabled, to show that it checks the condition itself
    // and does not rely on the button.
    expect(s.api.calls.length > 0).toBe(enabled);
  });

  it('needs at least one resident, and sends the ticked ones in list order', async () => {
    const { s, ctrl } = await form();
    expect(ctrl.canSend).toBe(false);
    // Ticked as 32, 31, 30, then 30 is unticked again. The body carries [31, 32], the order of
    // `vecinoslist` and not the order of ticking.
    ctrl.choose(32, true);
    ctrl.choose(31, true);
    ctrl.choose(30, true);
    ctrl.choose(30, false);
    expect(ctrl.canSend).toBe(true);
    s.api.reply('POST', 'pagos', {});
    await ctrl.add();
    expect(s.api.calls[0].body).toMatchObject({ monto: 50, vecinos: [31, 32] });
    ctrl.choose(32, false);
    ctrl.choose(31, false);
    expect(ctrl.canSend).toBe(false);
  });
});
