import type { Services } from '../../app/services';
import { launch } from '../../shell/menu/ModuleLauncher';
import { ROLE_ADMIN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import { openRecord, type ListCall } from '../../shell/records';
import { reportMarks, reportsOfBuilding, type ReportMarks } from './rules';
import type { ReporteDano } from './types';

/** The building's reports into `reportesdanos`, then the list screen. */
export function reportesList(s: Services, busy = true): ListCall {
  const { User, inmueble_id } = s.session;
  return {
    path: `reportesdanos/index/${User?.id}/${inmueble_id}`,
    slots: { reportesdanos: 'reportesdanos' },
    open: 'reportes',
    busy,
  };
}

/** The list of damage reports that the launcher left in `reportesdanos`. */
export class ReportesCtrl {
  constructor(private s: Services) {}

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
    this.s.busy.show();
    try {
      await this.s.api.delete(`reportesdanos/delete/${report.id}`);
    } catch (failure) {
      this.s.busy.hide();
      this.s.log(failure);
      return;
    }
    this.s.busy.hide();
    await launch(this.s, reportesList(this.s));
  }
}
