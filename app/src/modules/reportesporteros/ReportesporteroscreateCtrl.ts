import { TEXT_MAX } from '@quintara/contract/limits';
import type { NewReportePortero } from '@quintara/contract/reportesporteros';
import type { Services } from '../../app/services';
import placeholder from '../../img/300x300.png';
import type { Id, VecinoRecord } from '../../session/SessionContext';
import { trimmed, within } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { PhotoField } from '../kit/photoField';
import { sendThenList } from '../kit/records';
import { deskReportsList } from './index';
import { TIPOS_RECIBO, type Categoria } from './rules';

/** The desk's new report about one apartment: category, receipt type, description and an optional photo. */
export class ReportesporteroscreateCtrl {
  readonly tipos = TIPOS_RECIBO;
  categoria: Categoria = 'recibos';
  /** The receipt type picked; unset while the list has not been touched. */
  subcategoria: string | undefined = undefined;
  /** The chosen resident record's id; nothing is preselected. */
  vecino: Id | null | undefined = undefined;
  /** Unset while nothing was typed. */
  descripcion: string | null | undefined = undefined;
  sending = false;
  readonly photoField: PhotoField;

  constructor(private s: Services) {
    this.photoField = new PhotoField(s, { storeIn: 'form', placeholder, sources: 'camera-and-album', size: '300x300' });
  }

  /** The building's residents that the launcher left in `vecinoslist`. */
  get vecinos(): VecinoRecord[] {
    const list = this.s.session.vecinoslist;
    return Array.isArray(list) ? (list as VecinoRecord[]) : [];
  }

  vecinoLabel(vecino: VecinoRecord): string {
    return `${vecino.apartamento ?? ''} - ${vecino.usuarios?.name ?? ''}`;
  }

  get isRecibo(): boolean {
    return this.categoria === 'recibos';
  }

  /** The receipt type sent: the one picked, else "Agua" for a receipt and "n/a" for the rest. */
  get tipoRecibo(): string {
    return this.subcategoria ?? (this.isRecibo ? 'Agua' : 'n/a');
  }

  /** What the receipt-type list shows as chosen. */
  get tipoMostrado(): string {
    return this.subcategoria ?? 'Agua';
  }

  elegirCategoria(categoria: Categoria): void {
    this.categoria = categoria;
  }

  get canSend(): boolean {
    return !this.sending && this.vecino !== undefined && this.vecino !== null && String(this.vecino) !== '' && within(this.descripcion, TEXT_MAX.description);
  }

  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    const body: Partial<Record<keyof NewReportePortero, unknown>> = {
      vecinos_id: String(this.vecino),
      porteros_id: this.s.session.User?.id,
      categoria: this.categoria,
      subcategoria: this.tipoRecibo,
    };
    if (this.photoField.name !== undefined) body.imagen = this.photoField.name;
    if (this.descripcion !== undefined && this.descripcion !== null) body.descripcion = trimmed(this.descripcion);
    body.status = '1';
    body.statusvecino = '0';
    return sendThenList(this.s, {
      screen: this,
      path: 'reportesporteros',
      body,
      success: 'Reporte de Porteria, registrado con exito!!!',
      failure: 'Error, intente de nuevo!!!',
      list: deskReportsList,
      listOptions: { overlay: false },
    });
  }

  /** Back to the desk's list, fetched without the overlay. */
  reportesporteros(): Promise<boolean> {
    return launchModule(this.s, deskReportsList, { overlay: false });
  }
}
