import type { Services } from '../../app/services';
import type { SlotName } from '../../session/SessionContext';
import { setSlot, slotValue } from './launcher';
import type { ListLaunch } from './manifest';

/**
 * Loads a module's list page by page as the user scrolls. The first page is the one the
 * launcher left in the slots; the next is the launcher's own call with `?antes=` and the id of
 * the last row held, answered in the same shape with older rows, newest first. The launcher's
 * first slot holds the rows; its other slots (such as read receipts) take each page's part too.
 * An empty page ends the list. No overlay: the list's own spinner shows while a page loads.
 * A list drawn in time order (a chat: its latest entries, oldest first) asks for the rows older
 * than its first one and puts each page before the rows it holds.
 */
export class ListPager {
  /** False once the list has ended, or a page failed (logged; the next visit fetches anew). */
  more = true;
  loading = false;

  constructor(
    private readonly s: Services,
    private readonly list: ListLaunch,
    private readonly order: 'newest-first' | 'time-order' = 'newest-first',
  ) {}

  private get rowsSlot(): SlotName {
    return Object.keys(this.list(this.s.session).slots)[0] as SlotName;
  }

  private get rows(): unknown[] {
    const held = slotValue(this.s.session, this.rowsSlot);
    return Array.isArray(held) ? held : [];
  }

  /** Whether the list may hold more rows than those shown. */
  get enabled(): boolean {
    return this.more && this.rows.length > 0;
  }

  /** Appends the next page; does nothing while a page loads or once the list has ended. */
  async next(): Promise<void> {
    if (!this.enabled || this.loading) return;
    const { session, api } = this.s;
    const call = this.list(session);
    const fills = Object.entries(call.slots) as [SlotName, string][];
    const held = this.rows;
    const timeOrder = this.order === 'time-order';
    const oldest = (timeOrder ? held[0] : held[held.length - 1]) as { id?: unknown } | undefined;
    if (oldest?.id === undefined || oldest.id === null) {
      this.more = false;
      return;
    }
    this.loading = true;
    let answer: Record<string, unknown>;
    try {
      answer = (await api.get<Record<string, unknown>>(`${call.path}?antes=${encodeURIComponent(String(oldest.id))}`)) ?? {};
    } catch (failure) {
      this.s.log(failure);
      this.more = false;
      return;
    } finally {
      this.loading = false;
    }
    // The list was fetched anew meanwhile: this page belongs to the list that was replaced.
    if (slotValue(session, this.rowsSlot) !== held) return;
    const [[, rowsField]] = fills;
    const page = answer[rowsField];
    if (!Array.isArray(page) || page.length === 0) {
      this.more = false;
      return;
    }
    for (const [slot, field] of fills) {
      const part = answer[field];
      if (!Array.isArray(part)) continue;
      const before = slotValue(session, slot);
      const kept = Array.isArray(before) ? before : [];
      setSlot(session, slot, timeOrder ? [...part, ...kept] : [...kept, ...part]);
    }
  }
}
