import type { Services } from '../../app/services';
import { ROLE_ADMIN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import { withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { ListPager } from '../kit/paging';
import { openRecord } from '../kit/records';
import { reportesList } from './index';
import { reportMarks, reportsOfBuilding, type ReportMarks } from './rules';
import type { ReporteDano } from './types';

/** The list of damage reports that the launcher left in `reportesdanos`. */
export class ReportesCtrl {
  /** Older reports, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'reportesdanos', reportesList);
  }

  /** Only the reports of the chosen building. */
  get reportes(): ReporteDano[] {
    return reportsOfBuilding(this.s.session.reportesdanos, this.s.session.inmueble_id);
  }

  /** Residents report damage. */
  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_RESIDENT);
  }

  /** The administrator removes reports. */
  get canDelete(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  /** The reporting resident and the apartment. */
  author(report: ReporteDano): string {
    return `${report.vecinos?.usuarios?.name ?? ''} - Apto ${report.vecinos?.apartamento ?? ''}`;
  }

  marks(report: ReporteDano): ReportMarks {
    return reportMarks(report.status, this.s.session.User);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  reportescreate(): void {
    this.s.nav.go('reportescreate');
  }

  /** The report and its thread, then `reportesedit`. */
  reportesedit(report: ReporteDano): Promise<boolean> {
    return openRecord(this.s, {
      path: `reportesdanos/edit/${report.id}`,
      slots: { reportesdanos2: 'reportesdanos', respuestasedit: 'respuestas' },
      open: 'reportesedit',
    });
  }

  /** After a confirm, deletes the report and opens the list fetched anew. */
  async eliminar(report: ReporteDano): Promise<void> {
    const ok = await this.s.popup.confirm({ title: '', text: '¿Esta seguro de eliminar?' });
    if (!ok) return;
    const deleted = await withBusy(this.s, () => this.s.api.delete(`reportesdanos/delete/${report.id}`));
    if (deleted.ok) await launchModule(this.s, reportesList);
  }
}
