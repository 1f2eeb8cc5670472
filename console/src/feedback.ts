import { failureText } from '@quintara/app/backend/ApiClient';
import { reactive } from 'vue';

/** The sentence shown when no answer came, or the answer held none. */
export const NO_ANSWER = 'Sin conexion con el servidor, intente de nuevo';

/**
 * What the console is telling its user, in one place: the message area (the failure of the last
 * action, or its success) and the one progress indicator of a long action under way.
 */
export const feedback = reactive({
  message: null as null | { kind: 'error' | 'success'; text: string },
  /** What is under way ("Exportando la auditoria"); null when nothing is. */
  progress: null as null | string,
});

/** A refusal of the console's own (an account it does not serve), shown as its sentence. */
export class Refusal extends Error {}

export type Outcome<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs an action of the console (one or more calls): its failure shows the server's sentence
 * in the message area, and a long action (given `progress`, its label) shows the progress
 * indicator until it ends. Answers the value, or `{ ok: false }` once the failure is shown.
 * Every call of a section goes through here: no failure stays silent.
 */
export async function act<T>(action: () => Promise<T>, options: { progress?: string; success?: string } = {}): Promise<Outcome<T>> {
  feedback.message = null;
  if (options.progress) feedback.progress = options.progress;
  try {
    const value = await action();
    if (options.success) feedback.message = { kind: 'success', text: options.success };
    return { ok: true, value };
  } catch (failure) {
    feedback.message = { kind: 'error', text: failure instanceof Refusal ? failure.message : failureText(failure) || NO_ANSWER };
    return { ok: false };
  } finally {
    if (options.progress) feedback.progress = null;
  }
}
