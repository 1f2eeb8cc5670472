import { PAST_BOOKING, TEXT_MAX } from '@quintara/contract/limits';
import type { Services } from '../../app/services';
import { failureText } from '../../backend/ApiClient';
import { trimmed, within } from '../../ui/forms';
import { sendThenList } from '../kit/records';
import { volverALista } from './actions';
import { solicitudesList } from './index';
import { dayText } from '../../ui/dates';
import { defaultTimes, secondsText } from './rules';
import type { Id } from '../../session/SessionContext';
import type { Actividad } from './types';

const FAILED = 'Solicitud no se envio, intente de nuevo!!!';

/**
 * The popup of a refused request: the backend's own sentence for a booking whose start has
 * passed, which the user can mend by choosing another day or hour; the fixed text for any
 * other failure.
 */
export function refusalOf(failure: unknown): string {
  return failureText(failure) === PAST_BOOKING ? PAST_BOOKING : FAILED;
}

/** Which time the time picker is open for. */
export type Picking = 'inicio' | 'fin' | null;

/** A new request for one of the building's activities, on a day, between two times. */
export class SolicitudescreateCtrl {
  /** The chosen day as year-month-day text; '' until one is chosen. */
  fecha = '';
  /** The chosen activity's id, as the selector gives it. */
  actividad: Id | null = null;
  descripcion = '';
  horainicio: string;
  horafinal: string;
  picking: Picking = null;
  sending = false;

  constructor(private s: Services) {
    ({ horainicio: this.horainicio, horafinal: this.horafinal } = defaultTimes(new Date()));
  }

  /** The activities that the create opener left, by name. */
  get actividades(): Actividad[] {
    const list = this.s.session.actividadeslist;
    if (!Array.isArray(list)) return [];
    return [...list].sort((a, b) => String(a.nombre ?? '').localeCompare(String(b.nombre ?? ''), 'es'));
  }

  elegirDia(value: unknown): void {
    this.fecha = dayText(value);
  }

  get canSend(): boolean {
    return (
      !this.sending &&
      this.fecha !== '' &&
      this.actividad !== null &&
      this.actividad !== '' &&
      trimmed(this.descripcion) !== '' &&
      within(this.descripcion, TEXT_MAX.bookingReason)
    );
  }

  openTimePicker1(): void {
    this.picking = 'inicio';
  }

  openTimePicker2(): void {
    this.picking = 'fin';
  }

  /** The time picker closed: with seconds since midnight after "Aceptar", with null after "Cerrar". */
  timeChosen(seconds: number | null): void {
    if (seconds !== null && this.picking === 'inicio') this.horainicio = secondsText(seconds);
    if (seconds !== null && this.picking === 'fin') this.horafinal = secondsText(seconds);
    this.picking = null;
  }

  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'solicitudes',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        users_id: this.s.session.User?.id,
        actividades_id: this.actividad,
        descripcion: trimmed(this.descripcion),
        fecha: this.fecha,
        horainicio: this.horainicio,
        horafinal: this.horafinal,
      },
      success: 'Solicitud, enviada con exito!!!',
      failure: refusalOf,
      list: solicitudesList,
      listOptions: { overlay: false },
    });
  }

  /** Back to the list, fetched anew under the overlay. */
  solicitudes(): Promise<boolean> {
    return volverALista(this.s);
  }
}
