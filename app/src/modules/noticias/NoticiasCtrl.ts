import type { Services } from '../../app/services';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { shortDateTime } from '../../ui/dates';
import { ListPager } from '../kit/paging';
import { openRecord } from '../kit/records';
import { noticiasList } from './index';
import { newsMark, type NewsMark } from './rules';
import type { Noticia } from './types';

/** The news list that the launcher left in `noticiaslist`, with the read receipts beside it. */
export class NoticiasCtrl {
  /** Older news with their read receipts, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'noticiaslist', noticiasList);
  }

  get noticias(): Noticia[] {
    const list = this.s.session.noticiaslist;
    return Array.isArray(list) ? list : [];
  }

  /** The administrator publishes news. */
  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  mark(item: Noticia): NewsMark {
    return newsMark(item, this.s.session.noticiasvecinoslist, this.s.session.User);
  }

  when(item: Noticia): string {
    return shortDateTime(item.updated_at);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  noticiascreate(): void {
    this.s.nav.go('noticiascreate');
  }

  /** The item into `noticias2`, then `noticiasshow`. */
  noticiasshow(item: Noticia): Promise<boolean> {
    return openRecord(this.s, {
      path: `noticias/show/${this.s.session.User?.id}/${item.id}`,
      slots: { noticias2: 'noticias' },
      open: 'noticiasshow',
    });
  }
}
