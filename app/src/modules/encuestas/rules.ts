import { ROLE_ADMIN, ROLE_RESIDENT, hasRole, sameCode } from '../../session/roles';
import type { Encuesta, Pregunta, Resultado } from './types';

type RoleHolder = { roles_id?: unknown } | null | undefined;

/** What a survey's row shows and offers. */
export interface SurveyRow {
  /** The tile at the left: the alert mark or the completed mark. */
  mark: 'alert' | 'completed';
  /** The screen that the name opens; null when the name is not tappable. */
  opens: 'encuestasedit' | 'encuestasshow' | null;
  /** Whether the results tile at the right is active. */
  results: boolean;
}

/** The resident has answered the survey: an answered record names its id (text or number alike). */
export function isAnswered(encuesta: Encuesta, answered: unknown): boolean {
  return Array.isArray(answered) && answered.some((r) => sameCode(r?.encuestas_id, encuesta.id));
}

/**
 * A survey's row: the administrator sees every survey, edits those being written and opens the
 * results of the published ones; a resident sees only the published ones, answers any of them
 * and opens the results of those he has answered; other roles see no rows (null).
 */
export function surveyRow(encuesta: Encuesta, user: RoleHolder, answered: unknown): SurveyRow | null {
  if (hasRole(user, ROLE_ADMIN)) {
    const writing = sameCode(encuesta.status, 0);
    return { mark: writing ? 'alert' : 'completed', opens: writing ? 'encuestasedit' : null, results: sameCode(encuesta.status, 1) };
  }
  if (!hasRole(user, ROLE_RESIDENT) || !sameCode(encuesta.status, 1)) return null;
  const done = isAnswered(encuesta, answered);
  return { mark: done ? 'completed' : 'alert', opens: 'encuestasshow', results: done };
}

/** The kind of a question by its code; any code but 0 and 1 is answered with the stars. */
export type Kind = 'multiple' | 'sino' | 'rating';

export function questionKind(tipo: unknown): Kind {
  if (sameCode(tipo, 0)) return 'multiple';
  if (sameCode(tipo, 1)) return 'sino';
  return 'rating';
}

/** The codes of the kind selector, as the authoring body sends them. */
export type TipoCode = '0' | '1' | '2';

export const KIND_CHOICES: readonly { value: TipoCode; label: string }[] = [
  { value: '0', label: 'Multiple' },
  { value: '1', label: 'Si/No' },
  { value: '2', label: 'Valoracion' },
];

export interface KindOptions {
  /** Whether the four option fields are shown. */
  shown: boolean;
  preguno: string;
  pregdos: string;
  pregtres: string;
  pregcuatro: string;
}

/** What the kind change sets: the option fields shown or hidden, and the option texts. */
export const KIND_OPTIONS: Record<TipoCode, KindOptions> = {
  '0': { shown: true, preguno: '', pregdos: '', pregtres: '', pregcuatro: '' },
  '1': { shown: false, preguno: 'Si', pregdos: 'No', pregtres: '', pregcuatro: '' },
  '2': { shown: false, preguno: '0-5', pregdos: '', pregtres: '', pregcuatro: '' },
};

export function isTipoCode(value: unknown): value is TipoCode {
  return value === '0' || value === '1' || value === '2';
}

/** The texts of a question's four options, in order ('' for an option without text). */
export function optionTexts(pregunta: Pregunta): string[] {
  return [pregunta.preguno, pregunta.pregdos, pregunta.pregtres, pregunta.pregcuatro].map((o) => (o == null ? '' : String(o)));
}

/** The ticks and stars of one question on the answer screen. */
export interface AnswerState {
  /** Four boxes for a multiple choice, two ("SI", "NO") for a yes/no question, none for a rating. */
  checks: boolean[];
  /** The stars given; null while unrated. */
  stars: number | null;
}

export function blankAnswer(tipo: unknown): AnswerState {
  const kind = questionKind(tipo);
  return { checks: Array<boolean>(kind === 'multiple' ? 4 : kind === 'sino' ? 2 : 0).fill(false), stars: null };
}

/**
 * The answer a question's controls give: the lowest ticked option ("1" to "4", or "1" for "SI"
 * and "2" for "NO"), the empty text when nothing is ticked, and for a rating the stars as a
 * number (undefined while unrated).
 */
export function answerValue(tipo: unknown, state: AnswerState): string | number | undefined {
  if (questionKind(tipo) === 'rating') return state.stars ?? undefined;
  const first = state.checks.findIndex(Boolean);
  return first < 0 ? '' : String(first + 1);
}

export type QuestionResult =
  | { kind: 'multiple'; counts: number[] }
  | { kind: 'sino'; counts: number[] }
  | { kind: 'rating'; mean: number; text: string };

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** An answer read as a decimal number; null when it reads as none. */
function asDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : null;
}

/**
 * A question's results over the answers to it alone: the number of answers of each option (any
 * other value counts nowhere), or for a rating the mean of the answers that read as numbers,
 * added in list order, 0 without any, written in the shortest text that reads back the same.
 */
export function questionResults(pregunta: Pregunta, resultados: unknown): QuestionResult {
  const mine = (Array.isArray(resultados) ? (resultados as Resultado[]) : []).filter((r) => sameCode(r?.preguntas_id, pregunta.id));
  const kind = questionKind(pregunta.tipo);
  if (kind !== 'rating') {
    const options = kind === 'multiple' ? [1, 2, 3, 4] : [1, 2];
    return { kind, counts: options.map((n) => mine.filter((r) => sameCode(r.respuesta, n)).length) };
  }
  const values = mine.map((r) => asDecimal(r.respuesta)).filter((v): v is number => v !== null);
  let sum = 0;
  for (const v of values) sum += v;
  const mean = values.length === 0 ? 0 : sum / values.length;
  return { kind, mean, text: String(mean) };
}
