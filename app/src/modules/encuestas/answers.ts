import { answerValue, blankAnswer, type AnswerState } from './rules';
import type { Pregunta } from './types';

/** The ticks and stars of a survey's questions while the screen is open, by question id. */
export class AnswerSheet {
  private readonly states: Record<string, AnswerState>;

  constructor(preguntas: readonly Pregunta[]) {
    this.states = Object.fromEntries(preguntas.map((p) => [String(p.id), blankAnswer(p.tipo)]));
  }

  state(pregunta: Pregunta): AnswerState {
    return this.states[String(pregunta.id)] ?? blankAnswer(pregunta.tipo);
  }

  /** A tap on a box of the question (each box toggles on its own). */
  toggle(pregunta: Pregunta, box: number, checked: boolean): void {
    const state = this.states[String(pregunta.id)];
    if (state && box >= 0 && box < state.checks.length) state.checks[box] = checked;
  }

  rate(pregunta: Pregunta, stars: number): void {
    const state = this.states[String(pregunta.id)];
    if (state) state.stars = stars;
  }

  /** The answer its controls give now. */
  value(pregunta: Pregunta): string | number | undefined {
    return answerValue(pregunta.tipo, this.state(pregunta));
  }
}
