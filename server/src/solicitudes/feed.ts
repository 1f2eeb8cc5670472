import ical, { ICalEventStatus } from 'ical-generator';
import { instantOf } from './times.ts';

/** A decided booking as a feed carries it: what the day calendar shows of it, and its span. */
export interface FeedEntry {
  id: number;
  /** '1' approved; '2' rejected, or withdrawn with its activity. */
  status: string;
  desde: number;
  hasta: number;
  updated_at: string;
  /** The activity's name. */
  nombre: string;
  /** The requester's name. */
  name: string;
  descripcion: string;
}

/**
 * A calendar feed (iCalendar text) of decided bookings: an approved one is confirmed, a
 * rejected or withdrawn one is cancelled (with a later sequence number), so that a calendar
 * that had it drops it. Spans are minutes of the building's clock (`timeZone`), written as
 * UTC instants; each booking keeps one UID for good.
 */
export function feedText(name: string, entries: readonly FeedEntry[], timeZone: string): string {
  const calendar = ical({ name, prodId: { company: 'Quintara', product: 'Reservas', language: 'ES' }, ttl: 15 * 60 });
  for (const e of entries) {
    const cancelled = e.status !== '1';
    calendar.createEvent({
      id: `solicitud-${e.id}@quintara`,
      start: instantOf(e.desde, timeZone),
      end: instantOf(e.hasta, timeZone),
      summary: e.nombre,
      description: `Vecino: ${e.name}\nDescripcion: ${e.descripcion}`,
      status: cancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
      sequence: cancelled ? 1 : 0,
      stamp: new Date(e.updated_at),
      lastModified: new Date(e.updated_at),
    });
  }
  return calendar.toString();
}
