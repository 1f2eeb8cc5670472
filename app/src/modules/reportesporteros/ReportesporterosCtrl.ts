import type { Services } from '../../app/services';
import { ROLE_DOORMAN, hasRole } from '../../session/roles';
import { shortDateTime } from '../../ui/dates';
import { ListPager } from '../kit/paging';
import { openRecord } from '../kit/records';
import { reportesporterosList } from './index';
import { reportKind, reportsOfBuilding, rowMark } from './rules';
import type { ReportePortero } from './types';

/** One row of the list: its mark and its lines, or null for a row drawn empty. */
export interface ReportRow {
  mark: 'pending' | 'done';
  /** In bold. */
  title: string;
  lines: string[];
}

/** The doorman reports of the signed-in side: the desk's of its building, or those about the resident's apartment. */
export class ReportesporterosCtrl {
  /** Older reports, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'reportesporteroslist', reportesporterosList);
  }

  get isDesk(): boolean {
    return hasRole(this.s.session.User, ROLE_DOORMAN);
  }

  /** Only the reports of the chosen building. */
  get reportes(): ReportePortero[] {
    return reportsOfBuilding(this.s.session.reportesporteroslist, this.s.session.inmueble_id);
  }

  /** Each report of the building with its row, worked out once per drawing. */
  get rows(): { report: ReportePortero; row: ReportRow | null }[] {
    return this.reportes.map((report) => ({ report, row: this.row(report) }));
  }

  /** The desk sees whom each report is about; the resident what it is about. */
  row(report: ReportePortero): ReportRow | null {
    const mark = rowMark(report, this.s.session.User);
    if (!mark) return null;
    if (this.isDesk) {
      return {
        mark,
        title: report.vecinos.usuarios.name,
        lines: [`Apartamento ${report.vecinos.apartamento}`, `Fecha: ${shortDateTime(report.created_at)}`],
      };
    }
    return { mark, title: `Reporte: ${reportKind(report)}`, lines: [shortDateTime(report.created_at)] };
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** The desk writes a new report, about the residents the launcher left in `vecinoslist`. */
  reportesporteroscreate(): void {
    this.s.nav.go('reportesporteroscreate');
  }

  /** The report and its thread, then `reportesporterosshow`; the backend marks it seen for this side. */
  reportesporterosshow(report: ReportePortero): Promise<boolean> {
    return openRecord(this.s, {
      path: `reportesporteros/show/${report.id}/${this.s.session.User?.id}`,
      slots: { reportesporteros2list: 'reportesporteros2', respuestasedit: 'respuestas' },
      empty: { reportesporteros2list: null, respuestasedit: [] },
      first: ['reportesporteros2list'],
      open: 'reportesporterosshow',
    });
  }
}
