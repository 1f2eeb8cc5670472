import { TEXT_MAX } from '@quintara/contract/limits';
import type { NewEntrada } from '@quintara/contract/personal';
import type { Services } from '../../app/services';
import { failureText } from '../../backend/ApiClient';
import placeholder from '../../img/300x300.png';
import { trimmed, within } from '../../ui/forms';
import { PhotoField } from '../kit/photoField';
import { sendThenList } from '../kit/records';
import { personalList } from './index';
import { ACCIONES, DEPARTAMENTOS, type Accion, type Departamento } from './rules';

/** The desk records a staff member coming in or going out, by identity number, with a photo taken on the spot. */
export class ReportespersonalcreateCtrl {
  readonly departamentos = DEPARTAMENTOS;
  readonly acciones = ACCIONES;
  tipo: Departamento = 'aseo';
  accion: Accion = 'entrando';
  /** The identity number as typed; unset while nothing was typed. */
  cedula: string | null | undefined = undefined;
  sending = false;
  readonly photoField: PhotoField;

  constructor(private s: Services) {
    this.photoField = new PhotoField(s, { storeIn: 'form', placeholder, required: true, sources: 'camera', size: '300x300' });
  }

  /** The photo is the form's only required item; an identity number typed stays within its limit. */
  get canSend(): boolean {
    return !this.sending && this.photoField.ready && within(this.cedula, TEXT_MAX.cedula);
  }

  /** Sends the entry; a refusal shows the backend's own sentence. Once recorded, the roster opens. */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    const body: Partial<NewEntrada> = {
      porteros_id: this.s.session.User?.id,
      tipo: this.tipo,
      accion: this.accion,
      imagen: this.photoField.name,
    };
    if (this.cedula !== undefined && this.cedula !== null) body.cedula = trimmed(this.cedula);
    return sendThenList(this.s, {
      screen: this,
      path: 'reportespersonal',
      body,
      success: 'Reporte de Personal, registrado con exito!!!',
      failure: failureText,
      list: personalList,
      listOptions: { overlay: false },
    });
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }
}
