import { nextTick, toRaw } from 'vue';
import { PAGE_PARAM } from '@quintara/contract/paging';
import type { Services } from '../../app/services';
import type { SessionContext, SlotName } from '../../session/SessionContext';
import { fillSlot, slotValue } from './launcher';
import type { ListCall } from './manifest';

/**
 * Where a list's pages come from: the call of its first page (its launcher, or the opening of
 * a record for a thread) and the slots it fills. A path that already has a query takes
 * `&antes=`, any other `?antes=`.
 */
export type PageSource = (session: SessionContext) => Pick<ListCall, 'path' | 'slots'>;

/**
 * Where the paging of the rows held stands: more may come (`idle`), a page is on its way
 * (`loading`), the list has reached its end (`done`), or its last page failed (`failed`) and
 * waits for `retry`.
 */
export type PageState = 'idle' | 'loading' | 'done' | 'failed';

/**
 * Loads a module's list page by page as the user scrolls. The first page is the one the
 * launcher left in the slots; the next is the source's call with `antes=` and the id of the
 * last row held, answered in the same shape with older rows, newest first. The source's first
 * slot holds the rows; its other slots (such as read receipts) take each page's part too.
 * An empty page ends the list; a failed one is logged and stops the paging until `retry`. No
 * overlay: the list's own spinner shows while a page loads.
 * A list drawn in time order (a chat, an answer thread: its latest entries, oldest first) asks
 * for the rows older than its first one and puts each page before the rows it holds.
 *
 * The pager belongs to the rows it was given: when a new first page replaces them (a send
 * answers the thread's latest page, the list is fetched anew), it starts again from there.
 */
export class ListPager {
  private asking = false;
  /** How paging stopped, and on which rows (a new first page starts it again). */
  private stopped: { on: unknown; state: 'done' | 'failed' } | undefined = undefined;

  constructor(
    private readonly s: Services,
    private readonly source: PageSource,
    private readonly order: 'newest-first' | 'time-order' = 'newest-first',
  ) {}

  private get rowsSlot(): SlotName {
    return Object.keys(this.source(this.s.session).slots)[0] as SlotName;
  }

  /** The rows held: the first page and those loaded after it. */
  get rows(): unknown[] {
    const held = slotValue(this.s.session, this.rowsSlot);
    return Array.isArray(held) ? held : [];
  }

  get state(): PageState {
    if (this.asking) return 'loading';
    const stopped = this.stopped;
    return stopped && toRaw(stopped.on) === toRaw(slotValue(this.s.session, this.rowsSlot)) ? stopped.state : 'idle';
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  /** False once the rows held have reached the list's end, or a page of them failed. */
  get more(): boolean {
    const state = this.state;
    return state !== 'done' && state !== 'failed';
  }

  /** Whether the list may hold more rows than those shown. */
  get enabled(): boolean {
    return this.more && this.rows.length > 0;
  }

  private stop(state: 'done' | 'failed'): void {
    this.stopped = { on: slotValue(this.s.session, this.rowsSlot), state };
  }

  /** Asks again for the page that failed. */
  async retry(): Promise<void> {
    if (this.state !== 'failed') return;
    this.stopped = undefined;
    await this.next();
  }

  /** Adds the next page; does nothing while a page loads or once the list has ended. */
  async next(): Promise<void> {
    if (!this.enabled || this.asking) return;
    const { session, api } = this.s;
    const call = this.source(session);
    const fills = Object.entries(call.slots) as [SlotName, string][];
    const held = this.rows;
    const timeOrder = this.order === 'time-order';
    const oldest = (timeOrder ? held[0] : held[held.length - 1]) as { id?: unknown } | undefined;
    if (oldest?.id === undefined || oldest.id === null) {
      this.stop('done');
      return;
    }
    this.asking = true;
    let answer: Record<string, unknown> | undefined;
    try {
      const join = call.path.includes('?') ? '&' : '?';
      answer = (await api.get<Record<string, unknown>>(`${call.path}${join}${PAGE_PARAM}=${encodeURIComponent(String(oldest.id))}`)) ?? {};
    } catch (failure) {
      this.s.log(failure);
    } finally {
      this.asking = false;
    }
    // The list was fetched anew meanwhile: this page belongs to the rows that were replaced.
    if (toRaw(slotValue(session, this.rowsSlot)) !== toRaw(held)) return;
    if (!answer) {
      this.stop('failed');
      return;
    }
    const [[, rowsField]] = fills;
    const page = answer[rowsField];
    if (!Array.isArray(page) || page.length === 0) {
      this.stop('done');
      return;
    }
    for (const [slot, field] of fills) {
      const part = answer[field];
      if (!Array.isArray(part)) continue;
      const before = slotValue(session, slot);
      const kept = Array.isArray(before) ? before : [];
      fillSlot(session, slot, timeOrder ? [...part, ...kept] : [...kept, ...part]);
    }
  }

  /**
   * Adds pages while the list leaves room on the screen and may hold more, so that a list
   * whose rows do not fill it (a log showing one building's entries of a page) still reaches
   * its older rows. `room` tells, once the rows added are drawn, whether room is left.
   */
  async loadWhile(room: () => boolean): Promise<void> {
    while (this.enabled && !this.asking && room()) {
      const before = toRaw(slotValue(this.s.session, this.rowsSlot));
      await this.next();
      await nextTick();
      if (toRaw(slotValue(this.s.session, this.rowsSlot)) === before) return;
    }
  }
}
