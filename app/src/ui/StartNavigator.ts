import type { Navigator } from './Navigator';
import type { ScreenName } from './screens';

/**
 * The navigator of a cold start. The start screen is drawn before the router is loaded: a move
 * asked meanwhile (a stored sign-in's restore, a sign-out) asks for the router and waits for it,
 * and the moves run on the router's navigator in the order they were asked once it is attached.
 * From then on every call goes straight to that navigator.
 */
export class StartNavigator implements Navigator {
  private nav: Navigator | null = null;
  private readonly waiting: ((nav: Navigator) => void)[] = [];
  private backAction: (() => void) | null = null;

  /**
   * `startLocation`: the location of the screen drawn before the router; `needRouter`: asks for
   * the router's navigator to be attached (called for every waiting move; the caller loads once).
   */
  constructor(
    private readonly startLocation: string,
    private readonly needRouter: () => void,
  ) {}

  /** The router's navigator: it takes the start screen's back action and the waiting moves. */
  attach(nav: Navigator): void {
    nav.setBackAction(this.backAction);
    this.nav = nav;
    for (const move of this.waiting.splice(0)) move(nav);
  }

  go(state: ScreenName): void {
    this.move((nav) => nav.go(state));
  }

  goLocation(location: string): void {
    this.move((nav) => nav.goLocation(location));
  }

  noBack(): void {
    this.move((nav) => nav.noBack());
  }

  clearHistory(): void {
    this.move((nav) => nav.clearHistory());
  }

  location(): string {
    return this.nav ? this.nav.location() : this.startLocation;
  }

  setBackAction(action: (() => void) | null): void {
    if (this.nav) this.nav.setBackAction(action);
    else this.backAction = action;
  }

  back(): boolean {
    if (this.nav) return this.nav.back();
    if (!this.backAction) return false;
    this.backAction();
    return true;
  }

  private move(move: (nav: Navigator) => void) {
    if (this.nav) {
      move(this.nav);
      return;
    }
    this.waiting.push(move);
    this.needRouter();
  }
}
