/**
 * The record flows every list module shares, as case tables: opening a record, going back to
 * the list, sending a new record. Each module's test passes its own cases.
 */
import { expect, it } from 'vitest';
import type { Services } from '../app/services';
import { settle, signedIn, slots } from './fakes';

/**
 * The slots serve twice: their values are expected after a success, and their names must be
 * undefined after a failure. They therefore can't name anything signedIn already fills, such as
 * User.
 */
export interface OpeningCase {
  name: string;
  open: (s: Services) => Promise<unknown>;
  path: string;
  answer: unknown;
  slots: Record<string, unknown>;
  screen: string;
}

/** A record is fetched under the overlay into its slots, then its screen opens; a failure stays. */
export function itOpensRecords(cases: readonly OpeningCase[]): void {
  it.each(cases)('$name: fetched under the overlay into its slots, then its screen', async (c) => {
    const s = await signedIn(2);
    // Set up before the call, since the fake looks up its answer at the moment of the request.
    const held = s.api.hold('GET', c.path);
    const opened = c.open(s);
    // Read without awaiting anything, so open must raise the overlay and issue its GET
    // synchronously; otherwise held[0] below would be undefined.
    expect(s.busy.visible).toBe(true);
    held[0].resolve(c.answer);
    await opened;
    expect(s.session).toMatchObject(c.slots);
    expect(s.busy.visible).toBe(false);
    expect(s.nav.states).toEqual([c.screen]);
  });

  it.each(cases)('$name: a failure hides the overlay, is logged and stays', async (c) => {
    const s = await signedIn(2);
    s.api.fail('GET', c.path, 500);
    // The failure must be handled inside open: a rejection passed on to here would fail the test.
    await c.open(s);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
    expect(s.nav.states).toEqual([]);
    for (const name of Object.keys(c.slots)) expect(slots(s.session)[name]).toBeUndefined();
  });
}

/**
 * The overlay field tells whether the overlay shows while the list is being fetched; once the
 * fetch has ended it must be down in either case.
 */
export interface BackCase {
  from: string;
  back: (s: Services) => Promise<unknown>;
  list: string;
  overlay: boolean;
  path: string;
  answer: unknown;
  slots: Record<string, unknown>;
}

/** An inner screen goes back by fetching the list anew; the list screen goes to the dashboard without a call. */
export function itGoesBackToTheList(cases: readonly BackCase[], toDashboard: readonly [string, (s: Services) => void][]): void {
  // Puts a stale record in each slot, so that a slot the controller emptied can be told from one
  // it never touched.
  function fillSlots(s: Services, names: string[]) {
    for (const name of names) slots(s.session)[name] = [{ id: 'old' }];
  }

  it.each(cases)('$from fetches the list anew (overlay: $overlay) and opens $list', async (c) => {
    const s = await signedIn(3);
    fillSlots(s, Object.keys(c.slots));
    const held = s.api.hold('GET', c.path);
    const back = c.back(s);
    expect(s.busy.visible).toBe(c.overlay);
    held[0].resolve(c.answer);
    await back;
    expect(s.session).toMatchObject(c.slots);
    expect(s.nav.states).toEqual([c.list]);
    expect(s.busy.visible).toBe(false);
  });

  it.each(cases)('$from stays with empty slots when the fetch fails', async (c) => {
    const s = await signedIn(3);
    fillSlots(s, Object.keys(c.slots));
    s.api.fail('GET', c.path, 503);
    await c.back(s);
    // The old record must be gone although no new list came: an empty array, neither the stale
    // entry nor undefined.
    for (const name of Object.keys(c.slots)) expect(slots(s.session)[name]).toEqual([]);
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
  });

  it.each(toDashboard)('the %s list goes back to the dashboard without a call', async (_name, back) => {
    const s = await signedIn(3);
    // Nothing is awaited here, so the navigation has to happen within the call itself.
    back(s);
    expect(s.nav.states).toEqual(['app.inicio']);
    expect(s.api.calls).toEqual([]);
  });
}

interface Form {
  titulo: string;
  add(): Promise<unknown>;
}

/**
 * One case drives three tests: accepted with a list, refused, and accepted with a failed list
 * fetch. The popup text belongs to an accepted send, failure to a refused one.
 */
export interface SendingCase {
  name: string;
  role: number;
  make: (s: Services) => Form;
  post: string;
  body: unknown;
  popup: string;
  list: string;
  answer: unknown;
  slots: Record<string, unknown>;
  screen: string;
  /** The fixed text of a refused send, or undefined for none. */
  failure: string | undefined;
}

/** A new record: a popup, then the list beneath it; a refusal keeps the form; a failed list fetch stays. */
export function itSendsRecords(cases: readonly SendingCase[]): void {
  it.each(cases)('$name: popup, then the list opens beneath it', async (c) => {
    const s = await signedIn(c.role);
    s.api.reply('POST', c.post, {});
    // Only the list is held while the POST answers at once, which stops the flow between the popup
    // and the navigation.
    const list = s.api.hold('GET', c.list);
    const sent = c.make(s).add();
    expect(s.busy.visible).toBe(true);
    // Lets the POST's answer run through the controller up to the pending list fetch.
    await settle();
    expect(s.api.calls[0]).toEqual({ method: 'POST', path: c.post, body: c.body });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: c.popup, button: 'Ok' }]);
    // toMatchObject ignores extra properties, so the absence of a title needs its own check.
    expect(s.popup.open[0]).not.toHaveProperty('title');
    expect(s.nav.states).toEqual([]);
    list[0].resolve(c.answer);
    await sent;
    expect(s.session).toMatchObject(c.slots);
    expect(s.nav.states).toEqual([c.screen]);
    // The popup is still open after the navigation, because an alert stays until its button is
    // pressed.
    expect(s.popup.open).toHaveLength(1);
    expect(s.busy.visible).toBe(false);
  });

  it.each(cases)('$name: a refused send neither fetches nor opens, and the form stays', async (c) => {
    const s = await signedIn(c.role);
    s.api.fail('POST', c.post, 422);
    const ctrl = c.make(s);
    // Not every form has a descripcion; without one, both snapshots hold undefined and still
    // compare equal.
    const before = { titulo: ctrl.titulo, descripcion: (ctrl as { descripcion?: string }).descripcion };
    await ctrl.add();
    expect(s.api.paths()).toEqual([`POST ${c.post}`]);
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
    // A case without a failure text expects no popup at all, not one with empty text.
    expect(s.popup.open.map((p) => p.text)).toEqual(c.failure ? [c.failure] : []);
    expect({ titulo: ctrl.titulo, descripcion: (ctrl as { descripcion?: string }).descripcion }).toEqual(before);
  });

  it.each(cases)('$name: accepted, but a failed list fetch logs and stays under the popup', async (c) => {
    const s = await signedIn(c.role);
    s.api.reply('POST', c.post, {});
    s.api.fail('GET', c.list, 500);
    await c.make(s).add();
    expect(s.nav.states).toEqual([]);
    // The record was accepted, so its success popup stands even though the list fetch failed; that
    // failure shows only in the log.
    expect(s.popup.open.map((p) => p.text)).toEqual([c.popup]);
    expect(s.logged).toHaveLength(1);
  });
}
