import type { Router } from 'vue-router';
import { screenByState } from './screens';

/** Moves between screens. Screens take no parameters: data goes through the SessionContext. */
export interface Navigator {
  /** Opens the screen with this state name. */
  go(state: string): void;
  /** Opens a location (a screen's URL path); the one shown already stays as it is. */
  goLocation(location: string): void;
  /** The screen opened next becomes the root of the history, with no way back. */
  noBack(): void;
  /** Forgets every earlier screen. */
  clearHistory(): void;
  /** The location of the screen shown. */
  location(): string;
  /**
   * The back action of the screen shown (its back arrow), which the hardware back button runs;
   * null when the screen has none.
   */
  setBackAction(action: (() => void) | null): void;
  /** Runs the shown screen's back action; false when it has none. */
  back(): boolean;
}

export class RouterNavigator implements Navigator {
  private rootNext = false;
  private backAction: (() => void) | null = null;

  constructor(
    private readonly router: Router,
    private readonly log: (...args: unknown[]) => void = console.log,
  ) {}

  go(state: string): void {
    const screen = screenByState(state);
    if (!screen) {
      this.log(`No screen "${state}" in this build`);
      return;
    }
    this.open(screen.path);
  }

  goLocation(location: string): void {
    if (location === this.location()) return;
    this.open(location);
  }

  noBack(): void {
    this.rootNext = true;
  }

  clearHistory(): void {
    // The app never goes back through the history: every back arrow opens its screen
    // explicitly, and the hardware back button runs that arrow's action.
  }

  location(): string {
    return this.router.currentRoute.value.path;
  }

  setBackAction(action: (() => void) | null): void {
    this.backAction = action;
  }

  back(): boolean {
    if (!this.backAction) return false;
    this.backAction();
    return true;
  }

  private open(path: string) {
    const replace = this.rootNext;
    this.rootNext = false;
    // `force`: a second visit to the screen shown builds it anew, like any other visit.
    void this.router.push({ path, replace, force: true });
  }
}
