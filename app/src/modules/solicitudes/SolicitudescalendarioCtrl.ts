import type { Services } from '../../app/services';
import { withBusy } from '../../ui/withBusy';
import { abrirCreate, volverALista } from './actions';
import { dayText } from '../../ui/dates';
import { calendarWord, timesLine } from './rules';
import type { DiaSolicitud } from './types';

/** Every request of the building on the day chosen in the calendar. */
export class SolicitudescalendarioCtrl {
  /** The chosen day as year-month-day text; '' until one is chosen. */
  dia = '';

  constructor(private s: Services) {
    s.session.eventoslist = [];
  }

  get eventos(): DiaSolicitud[] {
    const list = this.s.session.eventoslist;
    return Array.isArray(list) ? list : [];
  }

  word(evento: DiaSolicitud): string {
    return calendarWord(evento.status);
  }

  times(evento: DiaSolicitud): string {
    return timesLine(evento);
  }

  /** The calendar's value changed: a day was tapped. */
  elegir(value: unknown): void {
    this.dia = dayText(value) || this.dia;
  }

  /** Run by every tap in the calendar: the chosen day's requests, once a day is chosen. */
  async mostrar(): Promise<void> {
    if (!this.dia) return;
    const path = `solicitudes/verfechas/${this.s.session.inmueble_id}/${this.dia}`;
    const answer = await withBusy(this.s, () => this.s.api.get<unknown>(path));
    // A failure keeps the entries shown before.
    if (answer.ok) this.s.session.eventoslist = Array.isArray(answer.value) ? (answer.value as DiaSolicitud[]) : [];
  }

  solicitudes(): Promise<boolean> {
    return volverALista(this.s);
  }

  solicitudescreate(): Promise<boolean> {
    return abrirCreate(this.s);
  }
}
