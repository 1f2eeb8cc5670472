import { TEXT_MAX } from '@quintara/contract/limits';
import type { Services } from '../../app/services';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_SERVICIOS, ROLE_RESIDENT, sameCode } from '../../session/roles';
import { shortDateTime } from '../../ui/dates';
import { trimmed, within } from '../../ui/forms';
import { sendOnce, withBusy, type Sending } from '../../ui/withBusy';
import type { ListPager } from './paging';

export type Side = 'left' | 'right';

/** Where an entry of a thread stands, from its author's role; null leaves it out. */
export type SideRule = (roles_id: unknown) => Side | null;

/** The side rule of each kind of thread. */
export const SIDE_RULES = {
  /** Damage reports: the administrator left, residents right, other authors not drawn. */
  damageReports: (role) => (sameCode(role, ROLE_ADMIN) ? 'left' : sameCode(role, ROLE_RESIDENT) ? 'right' : null),
  /** Service requests: accounts of role 1 left, everyone else right. */
  services: (role) => (sameCode(role, ROLE_SERVICIOS) ? 'left' : 'right'),
  /** The administration chat: the doorman desk left, everyone else right, whoever reads it. */
  chat: (role) => (sameCode(role, ROLE_DOORMAN) ? 'left' : 'right'),
  /** Doorman reports: the desk left, residents right, other authors not drawn. */
  doormanReports: (role) => (sameCode(role, ROLE_DOORMAN) ? 'left' : sameCode(role, ROLE_RESIDENT) ? 'right' : null),
} as const satisfies Record<string, SideRule>;

/** One drawn entry: author's name, short date-time, plain text. */
export interface ThreadEntry {
  side: Side;
  name: string;
  when: string;
  text: string;
}

type Answer = { usuarios?: { name?: unknown; roles_id?: unknown } | null; updated_at?: unknown } & Record<string, unknown>;

/** The entries to draw, in the order received; `textField` names the text (`respuesta`, `mensaje`). */
export function threadEntries(list: unknown, rule: SideRule, textField = 'respuesta'): ThreadEntry[] {
  if (!Array.isArray(list)) return [];
  return (list as (Answer | null)[]).flatMap((answer): ThreadEntry[] => {
    const side = rule(answer?.usuarios?.roles_id);
    if (!answer || !side) return [];
    const name = answer.usuarios?.name;
    const text = answer[textField];
    return [
      {
        side,
        name: typeof name === 'string' ? name : '',
        when: shortDateTime(answer.updated_at),
        text: text === undefined || text === null ? '' : String(text),
      },
    ];
  });
}

/** Whether the thread holds any answer, drawn or not ("No existen respuestas." otherwise). */
export function hasAnswers(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** The longest entry a thread takes (the backend refuses a longer one). */
export const ANSWER_MAX = TEXT_MAX.answer;

/** Whether the typed text, as it is sent, fits in one entry of a thread. */
export function answerFits(text: string | null | undefined): boolean {
  return within(text, ANSWER_MAX);
}

export interface ThreadSend {
  /** The POST call, relative to `ruta`. */
  path: string;
  /** The body without the text. */
  body: Record<string, unknown>;
  /** The box's text, unset until the user types. */
  text: string | null | undefined;
  /** The body field of the text (`respuesta`, `mensaje`), left out while the box was never typed in. */
  textField: string;
  /** The thread's pager, which takes the thread in the answer, its latest page, as its new first page. */
  pager: ListPager;
  /** Whether the BusyOverlay covers the call (default true). */
  overlay?: boolean;
}

/**
 * Sends the typed text as a new entry of a thread: one send at a time per screen (a second tap
 * while it runs sends nothing), and none while the text is longer than an entry may be. Once the
 * backend accepts it, the popup "Respuesta" shows and the thread in the answer, its latest page,
 * replaces the one held; the text stays in the box. A failure is logged and shows nothing.
 * Resolves whether the entry was stored.
 */
export function sendAnswer(s: Services, screen: Sending, call: ThreadSend): Promise<boolean> {
  if (!answerFits(call.text)) return Promise.resolve(false);
  return sendOnce(screen, async () => {
    const body = call.text === undefined ? call.body : { ...call.body, [call.textField]: trimmed(call.text) };
    const sent = await withBusy(s, () => s.api.post<Record<string, unknown> | null>(call.path, body), {
      overlay: call.overlay,
    });
    if (!sent.ok) return false;
    s.popup.alert({ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
    call.pager.restart(sent.value);
    return true;
  });
}
