import checkImg from '../../img/check.svg';
import clockImg from '../../img/clock.svg';
import closeImg from '../../img/close.svg';
import { ROLE_ADMIN, hasRole, sameCode } from '../../session/roles';
import type { Id, UserRecord } from '../../session/SessionContext';
import type { Solicitud } from './types';

/** "9:15 am", "12:00 pm", "1:05 pm": the 12-hour text of hour H (0 to 23) and minute M. */
export function timeText(h: number, m: number): string {
  const hour = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
}

/** The time text of a time picked as seconds since midnight. */
export function secondsText(seconds: number): string {
  return timeText(Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60));
}

/** A new request starts at the current hour, minutes dropped, and ends one hour later (23 wraps to 0). */
export function defaultTimes(now: Date): { horainicio: string; horafinal: string } {
  const h = now.getHours();
  return { horainicio: timeText(h, 0), horafinal: timeText((h + 1) % 24, 0) };
}

const STATUS = [
  { code: 0, word: 'Pendiente', tile: clockImg },
  { code: 1, word: 'Aprobado', tile: checkImg },
  { code: 2, word: 'Rechazado', tile: closeImg },
] as const;

const statusOf = (status: unknown) => STATUS.find((s) => sameCode(status, s.code));

/** The status word of the list and the approval screen; '' for an unknown status. */
export function statusWord(status: unknown): string {
  return statusOf(status)?.word ?? '';
}

/** The status line of a calendar entry; '' for an unknown status. */
export function calendarWord(status: unknown): string {
  const word = statusWord(status);
  return word && `Status: ${word}`;
}

/** The picture of a list row's status tile; null for an unknown status. */
export function statusTile(status: unknown): string | null {
  return statusOf(status)?.tile ?? null;
}

/** Start, end and day as one line. */
export function timesLine(r: { horainicio?: string; horafinal?: string; fecha?: string } | null | undefined): string {
  return [r?.horainicio, r?.horafinal, r?.fecha].map((part) => part ?? '').join(' | ');
}

/**
 * The rows of the list: requests for an activity of the chosen building, every one for the
 * administrator and only the user's own for anyone else.
 */
export function shownRequests(list: unknown, user: UserRecord | null, inmuebleId: Id | null): Solicitud[] {
  if (!Array.isArray(list)) return [];
  const admin = hasRole(user, ROLE_ADMIN);
  return (list as Solicitud[]).filter(
    (r) => sameCode(r?.actividades?.inmuebles_id, inmuebleId) && (admin || sameCode(r.users_id, user?.id)),
  );
}

/** The administrator decides a pending request from its row. */
export function canDecide(user: UserRecord | null, solicitud: { status?: unknown }): boolean {
  return hasRole(user, ROLE_ADMIN) && sameCode(solicitud.status, 0);
}
