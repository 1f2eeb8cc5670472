import type { AlertCategory } from '@quintara/contract/alerts';
import { MODULES } from '../../modules';

/** The dashboard's alert counters, each tied to one alert category, as the modules declare them. */
export const COUNTER_CATEGORIES: Readonly<Record<string, AlertCategory>> = Object.fromEntries(
  MODULES.flatMap((m): [string, AlertCategory][] => (m.alert ? [[m.alert.counter, m.alert.category]] : [])),
);

export type CounterName = string;
export type Counters = Record<CounterName, number>;

export const FIRST_CYCLE_MS = 1000;
export const CYCLE_MS = 3000;

const COUNTER_BY_CATEGORY = new Map<string, CounterName>(
  Object.entries(COUNTER_CATEGORIES).map(([counter, category]) => [category, counter]),
);

export function zeroCounters(): Counters {
  return Object.fromEntries(Object.keys(COUNTER_CATEGORIES).map((c) => [c, 0])) as Counters;
}

/** Tallies an answer's alerts per counter; alerts of any other category count nowhere. */
export function tally(alertas: readonly { alerta?: unknown }[] | undefined): Counters {
  const tallies = zeroCounters();
  for (const alert of alertas ?? []) {
    const counter = typeof alert?.alerta === 'string' ? COUNTER_BY_CATEGORY.get(alert.alerta) : undefined;
    if (counter) tallies[counter]++;
  }
  return tallies;
}

/** A counter takes a positive tally; a tally of 0 leaves the counter as it was. */
export function applyTallies(counters: Counters, tallies: Counters): void {
  for (const name of Object.keys(tallies)) {
    if (tallies[name] > 0) counters[name] = tallies[name];
  }
}

export interface PollSource {
  /** The alerts of the user in the building, or null when no user and building are chosen. */
  fetch(): Promise<{ alertas?: { alerta?: unknown }[] }> | null;
  log(...args: unknown[]): void;
}

/**
 * Polls the alerts: the first cycle 1000 ms after start, then one every 3000 ms without waiting
 * for answers, so answers may overlap and arrive out of order; each sets the counters from its
 * own tallies. Stops when told, or as soon as there is no signed-in user with a building.
 */
export class AlertPoller {
  counters: Counters = zeroCounters();
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly source: PollSource) {}

  start(): void {
    this.stop();
    this.counters = zeroCounters();
    this.handle = setTimeout(() => this.reload(), FIRST_CYCLE_MS);
  }

  stop(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  get running(): boolean {
    return this.handle !== null;
  }

  reload(): void {
    const request = this.source.fetch();
    if (!request) {
      this.stop();
      return;
    }
    this.handle = setTimeout(() => this.reload(), CYCLE_MS);
    request.then(
      (answer) => applyTallies(this.counters, tally(answer?.alertas)),
      (failure) => this.source.log(failure),
    );
  }
}
