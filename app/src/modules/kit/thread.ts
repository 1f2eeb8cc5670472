import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_NONE, ROLE_RESIDENT, sameCode } from '../../session/roles';
import { shortDateTime } from '../../ui/dates';

export type Side = 'left' | 'right';

/** Where an entry of a thread stands, from its author's role; null leaves it out. */
export type SideRule = (roles_id: unknown) => Side | null;

/** The side rule of each kind of thread. */
export const SIDE_RULES = {
  /** Damage reports: the administrator left, residents right, other authors not drawn. */
  damageReports: (role) => (sameCode(role, ROLE_ADMIN) ? 'left' : sameCode(role, ROLE_RESIDENT) ? 'right' : null),
  /** Service requests: accounts of role 1 left, everyone else right. */
  services: (role) => (sameCode(role, ROLE_NONE) ? 'left' : 'right'),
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
