/*
 * Runs the payment screens through the shared record flows: opening a payment, going back to the
 * list, and sending a new one. The tables hold the controller calls as functions of the services,
 * so the flow helpers decide when each one runs, next to the paths, slots and screens they expect.
 */
import { describe } from 'vitest';
import type { Services } from '../../app/services';
import { itGoesBackToTheList, itOpensRecords, itSendsRecords } from '../../testing/recordFlows';
import { pago, residente } from './fixtures';
import { PagosCtrl } from './PagosCtrl';
import { PagoscreateCtrl } from './PagoscreateCtrl';
import { PagosshowCtrl } from './PagosshowCtrl';

describe('opening a record', () => {
  itOpensRecords([
    {
      name: 'a payment',
      open: (s: Services) => new PagosCtrl(s).pagosshow(pago({ id: 3 })),
      path: 'pagos/show/3',
      answer: { pagos: { id: 3, status: '0' }, pagosvecinos: [{ vecinos: { apartamento: '2B' } }] },
      slots: { pagos2: { id: 3, status: '0' }, pagosvecinoslist: [{ vecinos: { apartamento: '2B' } }] },
      screen: 'pagosshow',
    },
  ]);
});

describe('back to the list', () => {
  // The path ends in the signed-in user's id and then the building's id, here 7 and 5, the order
  // in which `pagosList` builds it.
  const pagos = { path: 'pagos/index/7/5', answer: { pagos: [{ id: 3 }] }, slots: { pagoslist: [{ id: 3 }] } };
  itGoesBackToTheList(
    [
      { from: 'pagosshow', back: (s: Services) => new PagosshowCtrl(s).pagos(), list: 'pagos', overlay: true, ...pagos },
      { from: 'pagoscreate', back: (s: Services) => new PagoscreateCtrl(s).pagos(), list: 'pagos', overlay: true, ...pagos },
    ],
    [['pagos', (s: Services) => new PagosCtrl(s).inicio()]],
  );
});

describe('sending a new record', () => {
  // Inside this block the name hides the imported `pago` fixture: here it makes a filled form, not
  // a record.
  function pago(s: Services) {
    // Two residents are offered and one is ticked, so `vecinos: [31]` in the expected body shows
    // that the choice is sent and not the list.
    s.session.vecinoslist = [residente({ id: 30 }), residente({ id: 31 })];
    const ctrl = new PagoscreateCtrl(s);
    ctrl.titulo = ' Cuota de enero ';
    ctrl.vencimiento = '2026-01-31';
    ctrl.monto = '120.5';
    ctrl.choose(31, true);
    return ctrl;
  }

  itSendsRecords([
    {
      name: 'a payment',
      role: 2,
      make: pago,
      post: 'pagos',
      body: { inmuebles_id: 5, titulo: 'Cuota de enero', vencimiento: '2026-01-31', monto: 120.5, vecinos: [31] },
      popup: 'Pago, registrado con exito!!!',
      list: 'pagos/index/7/5',
      answer: { pagos: [{ id: 3 }] },
      slots: { pagoslist: [{ id: 3 }] },
      screen: 'pagos',
      failure: 'Error, intente de nuevo!!!',
    },
  ]);
});
