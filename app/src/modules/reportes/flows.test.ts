import { describe } from 'vitest';
import type { Services } from '../../app/services';
import { itGoesBackToTheList, itOpensRecords, itSendsRecords } from '../../testing/recordFlows';
import { reporte } from './fixtures';
import { ReportesCtrl } from './ReportesCtrl';
import { ReportescreateCtrl } from './ReportescreateCtrl';
import { ReporteseditCtrl } from './ReporteseditCtrl';

describe('opening a record', () => {
  itOpensRecords([
    {
      name: 'a damage report',
      open: (s: Services) => new ReportesCtrl(s).reportesedit(reporte({ id: 41 })),
      path: 'reportesdanos/edit/41',
      answer: { reportesdanos: { id: 41, titulo: 'Fuga' }, respuestas: [{ respuesta: 'Visto' }] },
      slots: { reportesdanos2: { id: 41, titulo: 'Fuga' }, respuestasedit: [{ respuesta: 'Visto' }] },
      screen: 'reportesedit',
    },
  ]);
});

describe('back to the list', () => {
  const reportes = { path: 'reportesdanos/index/7/5', answer: { reportesdanos: [{ id: 1 }] }, slots: { reportesdanos: [{ id: 1 }] } };
  itGoesBackToTheList(
    [
      { from: 'reportesedit', back: (s: Services) => new ReporteseditCtrl(s).reportes(), list: 'reportes', overlay: false, ...reportes },
      { from: 'reportescreate', back: (s: Services) => new ReportescreateCtrl(s).reportes(), list: 'reportes', overlay: false, ...reportes },
    ],
    [['reportes', (s: Services) => new ReportesCtrl(s).inicio()]],
  );
});

describe('sending a new record', () => {
  function reporte(s: Services) {
    const ctrl = new ReportescreateCtrl(s);
    ctrl.enter();
    ctrl.titulo = '  Fuga en el baño ';
    ctrl.descripcion = '\nGotea el techo  ';
    return ctrl;
  }

  itSendsRecords([
    {
      name: 'a damage report',
      role: 3,
      make: reporte,
      post: 'reportesdanos',
      body: { users_id: 7, inmueble_id: 5, titulo: 'Fuga en el baño', descripcion: 'Gotea el techo', imagen: 'sinimagen.png' },
      popup: 'Reporte de Daño, enviado con exito!!!',
      list: 'reportesdanos/index/7/5',
      answer: { reportesdanos: [{ id: 1 }] },
      slots: { reportesdanos: [{ id: 1 }] },
      screen: 'reportes',
      failure: undefined,
    },
  ]);
});
