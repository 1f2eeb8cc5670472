import type { Router } from 'vue-router';
import { addModuleRoutes, awaitsModules } from './router';
import { SHELL_SCREENS, type ScreenDef, type ScreenName } from './screens';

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
  /** The number of moves asked for; a move still waiting for the modules' screens gives way to a later one. */
  private moves = 0;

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
    const shell = SHELL_SCREENS.find((s) => s.state === state);
    if (shell) {
      this.open(shell.path, this.askMove());
      return;
    }
    this.afterModules((screens, replace) => {
      const screen = screens.find((s) => s.state === state);
      if (screen) this.open(screen.path, replace);
      else this.log(`No screen "${state}" in this build`);
    });
  }

  goLocation(location: string): void {
    if (location === this.location()) return;
    if (awaitsModules(this.router, location)) this.afterModules((_screens, replace) => this.open(location, replace));
    else this.open(location, this.askMove());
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

  /** Counts a move asked for; answers whether it becomes the root (the mark is used up by it). */
  private askMove(): boolean {
    this.moves++;
    const replace = this.rootNext;
    this.rootNext = false;
    return replace;
  }

  /** Runs `move` once the modules' screens are in the map, unless a later move was asked meanwhile. */
  private afterModules(move: (screens: readonly ScreenDef[], replace: boolean) => void) {
    const replace = this.askMove();
    const asked = this.moves;
    void addModuleRoutes(this.router).then(
      (screens) => {
        if (asked === this.moves) move(screens, replace);
      },
      (failure: unknown) => this.log('The screens of the modules could not be loaded', failure),
    );
  }

  private open(path: string, replace: boolean) {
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
