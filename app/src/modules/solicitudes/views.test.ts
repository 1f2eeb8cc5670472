/*
 * Mounts the request screens with their session slots already filled and checks what they render:
 * texts, tag names, pictures and labels. `mountScreen` takes the view, the role (2 administrator,
 * 3 resident) and the slots; a test may also change the returned session and wait for the screen
 * to follow. The expected rows rest on user 7 in building 5, and the fixtures vary owner, building
 * and status around these two.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import checkImg from '../../img/check.svg';
import clockImg from '../../img/clock.svg';
import closeImg from '../../img/close.svg';
import { mountScreen } from '../../testing/fakes';
import SolicitudescalendarioView from './SolicitudescalendarioView.vue';
import SolicitudescreateView from './SolicitudescreateView.vue';
import SolicitudeseditView from './SolicitudeseditView.vue';
import SolicitudesView from './SolicitudesView.vue';

/**
 * Names are built from the ids, so a rendered 'Actividad 2' or 'Vecino 7' tells which record it
 * came from.
 */
const solicitud = (id: number, users_id: number, status: unknown, inmuebles_id = 5) => ({
  id,
  users_id,
  status,
  fecha: '2026-12-15',
  horainicio: '7:00 pm',
  horafinal: '11:00 pm',
  actividades: { nombre: `Actividad ${id}`, inmuebles_id },
  usuarios: { name: `Vecino ${users_id}` },
});

/**
 * Request 1 belongs to another user, 4 to building 6, and 5 has a status that matches no known
 * code. Request 3 has the number 2 where the others have text; both forms must be recognised.
 */
const solicitudeslist = [solicitud(1, 9, '0'), solicitud(2, 7, '1'), solicitud(3, 7, 2), solicitud(4, 7, '0', 6), solicitud(5, 7, '9')];

afterEach(() => {
  vi.useRealTimers();
});

describe('the request list', () => {
  it('shows the administrator every request of the building, with a pending one as the only button', async () => {
    const { wrapper } = await mountScreen(SolicitudesView, 2, { solicitudeslist });
    const rows = wrapper.findAll('ion-item.q-row');
    // Request 4 is absent even for the administrator because of its building. Request 5 stays,
    // with an empty status word and, below, no picture.
    expect(rows.map((r) => r.findAll('.q-row-open span').map((l) => l.text()))).toEqual([
      ['Actividad 1', 'Vecino 9', '7:00 pm | 11:00 pm | 2026-12-15', 'Pendiente'],
      ['Actividad 2', 'Vecino 7', '7:00 pm | 11:00 pm | 2026-12-15', 'Aprobado'],
      ['Actividad 3', 'Vecino 7', '7:00 pm | 11:00 pm | 2026-12-15', 'Rechazado'],
      ['Actividad 5', 'Vecino 7', '7:00 pm | 11:00 pm | 2026-12-15', ''],
    ]);
    expect(rows.map((r) => r.find('.q-row-open').element.tagName)).toEqual(['BUTTON', 'DIV', 'DIV', 'DIV']);
    expect(rows.map((r) => r.findAll('.q-status-tile img').map((i) => i.attributes('src')))).toEqual([
      [clockImg],
      [checkImg],
      [closeImg],
      [],
    ]);
    expect(wrapper.find('[aria-label="Ver Calendario"]').exists()).toBe(true);
  });

  it('shows a resident only his own, none of them a button', async () => {
    const { wrapper } = await mountScreen(SolicitudesView, 3, { solicitudeslist });
    // Request 4 is also this user's own, but the building filter drops it.
    expect(wrapper.findAll('.q-row-title').map((t) => t.text())).toEqual(['Actividad 2', 'Actividad 3', 'Actividad 5']);
    expect(wrapper.findAll('button.q-row-open')).toHaveLength(0);
    expect(wrapper.find('[aria-label="Agregar"]').exists()).toBe(true);
  });
});

describe('the calendar screen', () => {
  it('shows the empty band until the day\'s entries come, then one entry each', async () => {
    // The entry 'Antes' is in the slot before mounting and is not shown, so the band starts with
    // its empty text.
    const { wrapper, session } = await mountScreen(SolicitudescalendarioView, 3, { eventoslist: [{ name: 'Antes' }] });
    expect(wrapper.find('.q-band').text()).toBe('No hay solicitudes para la fecha');
    session.eventoslist = [
      { name: 'Ana', nombre: 'Salón', descripcion: '<b>Fiesta</b>', horainicio: '7:00 pm', horafinal: '1:00 am', fecha: '2026-12-15', status: '2' },
      { name: 'Beto', nombre: 'Parrillera', descripcion: 'Asado', horainicio: '1:00 pm', horafinal: '3:00 pm', fecha: '2026-12-15', status: 'x' },
    ];
    // The slot was replaced after mounting, and Vue updates the DOM in a later tick; read at once,
    // the band would still have its old text.
    await flushPromises();
    expect(wrapper.find('.q-band').text()).toBe('Lista de Solicitudes');
    const entries = wrapper.findAll('.q-day-entry').map((e) => e.findAll('p, .q-inline-html').map((l) => l.text()));
    // The tags around 'Fiesta' are rendered as markup and so are absent from the text. With the
    // unknown status 'x' the status line remains as an empty element, which keeps five lines per
    // entry.
    expect(entries).toEqual([
      ['Vecino: Ana', 'Actividad: Salón', 'Descripcion: Fiesta', '7:00 pm | 1:00 am | 2026-12-15', 'Status: Rechazado'],
      ['Vecino: Beto', 'Actividad: Parrillera', 'Descripcion: Asado', '1:00 pm | 3:00 pm | 2026-12-15', ''],
    ]);
    expect(wrapper.findAll('.q-day-entry hr')).toHaveLength(2);
  });
});

describe('the new request form', () => {
  it('shows the hints at all times and the default times on the time buttons', async () => {
    // Fakes `Date` alone, so real timers keep running while the screen mounts. At 23:40 the start
    // is '11:00 pm' and the end hour is (23 + 1) % 24 = 0, shown as '12:00 am'.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 23, 40));
    const { wrapper } = await mountScreen(SolicitudescreateView, 3, { actividadeslist: [] });
    expect(wrapper.findAll('.q-hint').map((h) => h.text())).toEqual([
      '* Seleccione una fecha en el calendario',
      '* Actividad es requerido',
      '* Descripcion es requerido',
    ]);
    expect(wrapper.findAll('.q-actions ion-button').map((b) => b.text())).toEqual(['Hora Inicio 11:00 pm', 'Hora Fin 12:00 am']);
  });
});

describe('the approval screen', () => {
  const vecino = (ismiembro: number) => ({ imagen: 'ana.jpg', ismiembro, apartamento: '101', telefono: '555', profesion: 'Arquitecta', usuarios: { name: 'Ana', email: 'ana@q.test' } });

  it.each([
    [1, true],
    [0, false],
  ])('a requester with ismiembro %j shows the member label: %s', async (ismiembro, shown) => {
    const { wrapper } = await mountScreen(SolicitudeseditView, 2, { solicitudeslist: { ...solicitud(1, 9, '0'), descripcion: 'Cumpleaños' }, vecinoslist: vecino(ismiembro) });
    expect(wrapper.find('.q-member').exists()).toBe(shown);
    expect(wrapper.find('.q-requester').text()).toContain('Apartamento/Casa: 101');
    expect(wrapper.find('.q-requester img').attributes('src')).toBe('http://server.test/imagenes/ana.jpg');
    // The lines run together because the text of adjacent elements is joined without separators.
    // The status is the bare word, without the calendar's 'Status: ' before it.
    expect(wrapper.find('.q-day-entry').text()).toBe('Actividad 1Descripcion: Cumpleaños7:00 pm | 11:00 pm | 2026-12-15Pendiente');
    expect(wrapper.findAll('.q-decision button').map((b) => b.attributes('aria-label'))).toEqual(['Rechazar', 'Aprobar']);
  });

  it('shows nothing of a request once the slot holds a list again', async () => {
    // Both slots hold arrays, which must not be read as records: neither the requester nor the
    // decision buttons appear.
    const { wrapper } = await mountScreen(SolicitudeseditView, 2, { solicitudeslist: [], vecinoslist: [] });
    expect(wrapper.find('.q-requester').exists()).toBe(false);
    expect(wrapper.find('.q-decision').exists()).toBe(false);
  });
});
