import type { LogMailBody } from '@quintara/contract/porteros';
import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { shortDateTime } from '../../ui/dates';
import { isEmail, trimmed } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { ListPager, type PageSource } from '../kit/paging';
import { sendThenList } from '../kit/records';
import { personalList } from './index';
import { entriesOfBuilding } from './rules';
import type { EntradaPersonal } from './types';

/**
 * The log's later pages: the first one holds the entries of all the caller's buildings, each
 * later one the chosen building's alone, so that all of its entries can be reached.
 */
export const personalLogPages: PageSource = (session) => ({
  path: `personal/index2?inmueble_id=${session.inmueble_id}`,
  slots: { reportespersonallist: 'reportespersonal' },
});

/** The log of the staff's entries and exits in the chosen building, and the form that mails it. */
export class PersonalbitacoraCtrl {
  email = '';
  /** While the log's mail is being sent. */
  sending = false;
  /** Older entries, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'reportespersonallist', personalLogPages);
  }

  get entradas(): EntradaPersonal[] {
    return entriesOfBuilding(this.s.session.reportespersonallist, this.s.session.inmueble_id);
  }

  foto(entrada: EntradaPersonal): string {
    return imageUrl(this.s.session.ruta, entrada.imagen);
  }

  fecha(entrada: EntradaPersonal): string {
    return shortDateTime(entrada.created_at);
  }

  get canSend(): boolean {
    return !this.sending && isEmail(this.email);
  }

  /** Mails the building's log to the address; once sent, the roster opens. */
  enviar(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'personal/email',
      body: { inmuebles_id: this.s.session.inmueble_id, email: trimmed(this.email) } satisfies Record<keyof LogMailBody, unknown>,
      success: 'Email, enviado con exito!!!',
      failure: 'Email no se envio, intente de nuevo!!!',
      list: personalList,
      listOptions: { overlay: false },
    });
  }

  personal(): Promise<boolean> {
    return launchModule(this.s, personalList);
  }
}
