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
  /** Whether the hardware back button has an earlier screen to go to. */
  canGoBack(): boolean;
  back(): void;
}

export class RouterNavigator implements Navigator {
  private rootNext = false;
  /** Screens reachable by going back from the one shown. */
  private depth = 0;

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
    this.depth = 0;
  }

  location(): string {
    return this.router.currentRoute.value.path;
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  back(): void {
    if (this.depth === 0) return;
    this.depth--;
    this.router.back();
  }

  private open(path: string) {
    const replace = this.rootNext;
    this.rootNext = false;
    this.depth = replace ? 0 : this.depth + 1;
    // `force`: a second visit to the screen shown builds it anew, like any other visit.
    void this.router.push({ path, replace, force: true });
  }
}
