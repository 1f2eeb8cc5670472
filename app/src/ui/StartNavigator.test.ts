/*
 * Checks both halves of the cold-start navigator's life, before and after a router's navigator is
 * attached. The callback that asks for the router only counts here and attaches nothing, so each
 * test decides when to call `attach` and can look at the state on either side of it.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../testing/fakes';
import { StartNavigator } from './StartNavigator';

function startNavigator() {
  const asked = { count: 0 };
  const nav = new StartNavigator('/login', () => asked.count++);
  return { nav, asked };
}

describe('the navigator of a cold start', () => {
  it('holds the moves asked before the router, asking for it, and runs them on it in order', () => {
    const { nav, asked } = startNavigator();
    nav.noBack();
    nav.go('app.inicio');
    // The callback runs for each waiting move, here twice, so the test asks only for more than
    // zero.
    expect(asked.count).toBeGreaterThan(0);
    expect(nav.location()).toBe('/login');

    const router = new FakeNavigator();
    nav.attach(router);
    // One visit with the mark set shows the order was kept: `noBack` had to be replayed before
    // `go` to apply to it.
    expect(router.visits).toEqual([{ state: 'app.inicio', noBack: true }]);
    expect(nav.location()).toBe('/app/inicio');
  });

  it('once the router is attached, hands every move straight to it without asking again', () => {
    const { nav, asked } = startNavigator();
    const router = new FakeNavigator();
    nav.attach(router);
    nav.go('home');
    nav.goLocation('/reportes');
    nav.clearHistory();
    expect(router.states).toEqual(['home', '/reportes']);
    expect(router.cleared).toBe(1);
    expect(asked.count).toBe(0);
  });

  it('runs the start screen’s back action before the router, and gives it to the router', () => {
    const { nav } = startNavigator();
    expect(nav.back()).toBe(false);
    let backs = 0;
    nav.setBackAction(() => backs++);
    expect(nav.back()).toBe(true);
    expect(backs).toBe(1);

    const router = new FakeNavigator();
    nav.attach(router);
    // The action set before the router was there still runs, because `attach` hands it to the new
    // navigator.
    expect(nav.back()).toBe(true);
    expect(backs).toBe(2);
    nav.setBackAction(null);
    expect(router.backAction).toBeNull();
    expect(nav.back()).toBe(false);
  });
});
