import type { Router } from 'vue-router';
import { screenByState, type ScreenName } from './screens';

/** Moves between screens. Screens take no parameters: data goes through the SessionContext. */
export interface Navigator {
  /** Opens the screen with this state name. */
  go(state: ScreenName): void;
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

/**
 * Navigation on the router. Browser history cannot be erased, so "forgetting" earlier screens
 * means marking the root entry: the browser's back button cannot go to an entry below it (the
 * router puts the address back), while the forward moves of the app push entries above it.
 */
export class RouterNavigator implements Navigator {
  private rootNext = false;
  private backAction: (() => void) | null = null;
  /** History position of the screen that is the root; null before any. */
  private root: number | null = null;

  constructor(
    private readonly router: Router,
    private readonly log: (...args: unknown[]) => void = console.log,
  ) {
    // On a history move the router already holds the target entry's state when guards run.
    router.beforeEach(() => {
      const position = this.position();
      return !(this.root !== null && position !== null && position < this.root);
    });
  }

  go(state: ScreenName): void {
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
    this.root = this.position();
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
    void this.router.push({ path, replace, force: true }).then((failure) => {
      if (replace && !failure) this.clearHistory();
    });
  }

  /** The history position of the entry shown (web history keeps one; memory history none). */
  private position(): number | null {
    const position = this.router.options.history.state.position;
    return typeof position === 'number' ? position : null;
  }
}
