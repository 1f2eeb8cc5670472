import { nextTick, toRaw } from 'vue';
import { PAGE_PARAM } from '@quintara/contract/paging';
import type { Services } from '../../app/services';
import type { JsonRecord, ModuleSlots, SessionContext, SlotName } from '../../session/SessionContext';
import { fillSlot, slotValue } from './launcher';
import type { ListCall } from './manifest';

/**
 * Where a list's pages come from: the call of its first page (its launcher, or the opening of
 * a record for a thread) and the slots it fills. A path that already has a query takes
 * `&antes=`, any other `?antes=`.
 */
export type PageSource = (session: SessionContext) => Pick<ListCall, 'path' | 'slots'>;

/** The list of records a slot holds (some slots hold one record at other times). */
export type RowsOf<K extends SlotName> = Extract<NonNullable<ModuleSlots[K]>, readonly object[]>;

/** A slot that holds a list of records, which a pager can page through. */
export type ListSlot = { [K in SlotName]-?: [RowsOf<K>] extends [never] ? never : K }[SlotName];

/**
 * Where the paging of the rows held stands: more may come (`idle`), a page is on its way
 * (`loading`), the list has reached its end (`done`), or its last page failed (`failed`) and
 * waits for `retry`.
 */
export type PageState = 'idle' | 'loading' | 'done' | 'failed';

/**
 * Loads a module's list page by page as the user scrolls. The rows are those of its slot `slot`;
 * the next page is the source's call with `antes=` and the id of the last row held, answered in
 * the same shape with older rows, newest first. The source's field for `slot` holds each page's
 * rows; its other slots (such as read receipts) take each page's part too.
 * An empty page ends the list; a failed one is logged and stops the paging until `retry`. No
 * overlay: the list's own spinner shows while a page loads.
 * A list drawn in time order (a chat, an answer thread: its latest entries, oldest first) asks
 * for the rows older than its first one and puts each page before the rows it holds.
 *
 * The rows stay in the slot, where the launcher (or the opening of a record) puts the first page
 * and the screens read them; past it the pager is the slot's one writer: the pages it adds, and a
 * new first page (`restart`, the latest page a send answers) from which it starts again.
 */
export class ListPager<K extends ListSlot = ListSlot> {
  private asking = false;
  /** How paging stopped, and on which rows (a new first page starts it again). */
  private stopped: { on: unknown; state: 'done' | 'failed' } | undefined = undefined;

  constructor(
    private readonly s: Services,
    private readonly slot: K,
    private readonly source: PageSource,
    private readonly order: 'newest-first' | 'time-order' = 'newest-first',
  ) {
    // A source that does not fill the slot fails here, as the screen is built.
    this.field(source(s.session));
  }

  /** The field of the source's answer that holds the rows of a page. */
  private field(call: Pick<ListCall, 'path' | 'slots'>): string {
    const field = call.slots[this.slot];
    if (field === undefined) throw new Error(`${call.path} fills no ${this.slot}`);
    return field;
  }

  private get held(): ModuleSlots[K] {
    return slotValue(this.s.session, this.slot);
  }

  /** The rows held: the first page and those loaded after it. */
  get rows(): readonly RowsOf<K>[number][] {
    const held = this.held;
    return Array.isArray(held) ? held : [];
  }

  get state(): PageState {
    if (this.asking) return 'loading';
    const stopped = this.stopped;
    return stopped && toRaw(stopped.on) === toRaw(this.held) ? stopped.state : 'idle';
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
    this.stopped = { on: this.held, state };
  }

  /** Puts a new first page in the slot, from the answer's field of the rows, and pages on from it. */
  restart(answer: JsonRecord | null | undefined): void {
    fillSlot(this.s.session, this.slot, answer?.[this.field(this.source(this.s.session))]);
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
    const field = this.field(call);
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
    if (toRaw(this.held) !== toRaw(held)) return;
    if (!answer) {
      this.stop('failed');
      return;
    }
    const page = answer[field];
    if (!Array.isArray(page) || page.length === 0) {
      this.stop('done');
      return;
    }
    for (const [slot, part] of Object.entries(call.slots) as [SlotName, string][]) {
      const rows = answer[part];
      if (!Array.isArray(rows)) continue;
      const before = slotValue(session, slot);
      const kept = Array.isArray(before) ? before : [];
      fillSlot(session, slot, timeOrder ? [...rows, ...kept] : [...kept, ...rows]);
    }
  }

  /**
   * Adds pages while the list leaves room on the screen and may hold more, so that a list
   * whose rows do not fill it (a log showing one building's entries of a page) still reaches
   * its older rows. `room` tells, once the rows added are drawn, whether room is left.
   */
  async loadWhile(room: () => boolean): Promise<void> {
    while (this.enabled && !this.asking && room()) {
      const before = toRaw(this.held);
      await this.next();
      await nextTick();
      if (toRaw(this.held) === before) return;
    }
  }
}
