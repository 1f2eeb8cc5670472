import type { LogMailBody } from '@quintara/contract/porteros';
import type { Services } from '../../app/services';
import { shortDateTime } from '../../ui/dates';
import { isEmail, trimmed } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { ListPager, type PageSource } from '../kit/paging';
import { sendThenList } from '../kit/records';
import { reportKind, reportsOfBuilding, type ReportePortero } from '../reportesporteros';
import { porterosList } from './index';

/**
 * The log's later pages: the first one holds the reports of all the administrator's buildings,
 * each later one the chosen building's alone, so that all of its reports can be reached.
 */
export const porterosLogPages: PageSource = (session) => ({
  path: `porteros/index2?inmueble_id=${session.inmueble_id}`,
  slots: { reportesporteroslist: 'reportesporteros' },
});

/** The log of the desk's reports in the chosen building, and the form that mails it. */
export class PorterosbitacoraCtrl {
  email = '';
  /** While the log's mail is being sent. */
  sending = false;
  /** Older entries, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'reportesporteroslist', porterosLogPages);
  }

  /** Only the entries of the chosen building. */
  get entradas(): ReportePortero[] {
    return reportsOfBuilding(this.s.session.reportesporteroslist, this.s.session.inmueble_id);
  }

  lines(report: ReportePortero): string[] {
    return [`Apartamento ${report.vecinos.apartamento}`, `Reporte: ${reportKind(report)}`, shortDateTime(report.created_at)];
  }

  get canSend(): boolean {
    return !this.sending && isEmail(this.email);
  }

  /** Mails the building's log to the address; once sent, the roster opens. */
  enviar(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'porteros/email',
      body: { inmuebles_id: this.s.session.inmueble_id, email: trimmed(this.email) } satisfies Record<keyof LogMailBody, unknown>,
      success: 'Email, enviado con exito!!!',
      failure: 'Email no se envio, intente de nuevo!!!',
      list: porterosList,
      listOptions: { overlay: false },
    });
  }

  porteros(): Promise<boolean> {
    return launchModule(this.s, porterosList);
  }
}
