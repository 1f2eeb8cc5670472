/** The steps the request screens share: back to the list, and the openers of the other screens. */
import type { Services } from '../../app/services';
import type { Id } from '../../session/SessionContext';
import { withBusy } from '../../ui/withBusy';
import { launch, launchModule, setSlot, type LaunchOptions } from '../kit/launcher';
import { openRecord } from '../kit/records';
import { solicitudesList } from './index';

/** The list fetched anew, then the list screen. */
export function volverALista(s: Services, options: LaunchOptions = {}): Promise<boolean> {
  return launchModule(s, solicitudesList, options);
}

/** The building's activities into `actividadeslist`, then the new request form. */
export function abrirCreate(s: Services): Promise<boolean> {
  return launch(s, { path: `solicitudes/create/${s.session.inmueble_id}`, slots: { actividadeslist: 'actividades' }, open: 'solicitudescreate' });
}

/**
 * The request and its requester's resident record, each a single record, into
 * `solicitudeslist` and `vecinoslist`, then the approval screen. Both slots are emptied first,
 * so a failure leaves them empty.
 */
export function abrirEdit(s: Services, id: Id): Promise<boolean> {
  return openRecord(s, {
    path: `solicitudes/edit/${id}`,
    slots: { solicitudeslist: 'solicitudes', vecinoslist: 'vecinos' },
    first: ['solicitudeslist', 'vecinoslist'],
    empty: { solicitudeslist: [], vecinoslist: [] },
    open: 'solicitudesedit',
  });
}

/** The days that hold requests into `fechasselect`, then the calendar. */
export async function abrirCalendario(s: Services): Promise<boolean> {
  setSlot(s.session, 'fechasselect', []);
  const answer = await withBusy(s, () => s.api.get<unknown>(`solicitudes/fechas/${s.session.inmueble_id}`));
  if (!answer.ok) return false;
  setSlot(s.session, 'fechasselect', answer.value);
  s.nav.go('solicitudescalendario');
  return true;
}
