/*
 * Runs the shared record-flow checks against the three news controllers: opening an item, going
 * back to the list and sending a new item. Each table row gives the call to make, with the path,
 * the backend's answer and the session slots that go with it; the helpers from `recordFlows` turn
 * the rows into tests.
 */
import { describe } from 'vitest';
import type { Services } from '../../app/services';
import { itGoesBackToTheList, itOpensRecords, itSendsRecords } from '../../testing/recordFlows';
import { noticia } from './fixtures';
import { NoticiasCtrl } from './NoticiasCtrl';
import { NoticiascreateCtrl } from './NoticiascreateCtrl';
import { NoticiasshowCtrl } from './NoticiasshowCtrl';

describe('opening a record', () => {
  itOpensRecords([
    {
      name: 'a news item',
      open: (s: Services) => new NoticiasCtrl(s).noticiasshow(noticia({ id: 12 })),
      path: 'noticias/show/7/12',
      answer: { noticias: { id: 12, titulo: 'Corte de agua' } },
      slots: { noticias2: { id: 12, titulo: 'Corte de agua' } },
      screen: 'noticiasshow',
    },
  ]);
});

describe('back to the list', () => {
  // Both ways back fetch the list through `noticiasList`, so they share path, answer and slots: 7
  // is the user's id and 5 the building's. Only the overlay differs.
  const noticias = {
    path: 'noticias/index/7/5',
    answer: { noticias: [{ id: 2 }], noticiasvecinos: [{ noticias_id: 2 }] },
    slots: { noticiaslist: [{ id: 2 }], noticiasvecinoslist: [{ noticias_id: 2 }] },
  };
  itGoesBackToTheList(
    [
      { from: 'noticiasshow', back: (s: Services) => new NoticiasshowCtrl(s).noticias(), list: 'noticias', overlay: true, ...noticias },
      { from: 'noticiascreate', back: (s: Services) => new NoticiascreateCtrl(s).noticias(), list: 'noticias', overlay: false, ...noticias },
    ],
    [['noticias', (s: Services) => new NoticiasCtrl(s).inicio()]],
  );
});

describe('sending a new record', () => {
  // Hides the imported fixture of the same name within this block. The spaces around the typed
  // texts are there to be trimmed from the expected body.
  function noticia(s: Services) {
    const ctrl = new NoticiascreateCtrl(s);
    ctrl.enter();
    ctrl.titulo = ' Corte de agua';
    ctrl.descripcion = 'Mañana de 9 a 12 ';
    return ctrl;
  }

  itSendsRecords([
    {
      name: 'a news item',
      role: 2,
      make: noticia,
      post: 'noticias',
      body: { inmuebles_id: 5, titulo: 'Corte de agua', descripcion: 'Mañana de 9 a 12', imagen: 'sinimagen.png' },
      popup: 'Noticia, enviada con exito!!!',
      list: 'noticias/index/7/5',
      answer: { noticias: [{ id: 2 }], noticiasvecinos: [] },
      slots: { noticiaslist: [{ id: 2 }], noticiasvecinoslist: [] },
      screen: 'noticias',
      failure: undefined,
    },
  ]);
});
