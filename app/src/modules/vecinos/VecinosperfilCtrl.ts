import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { saveVecino } from '../../session/persistence';
import type { VecinoRecord } from '../../session/SessionContext';
import { toNumber, trimmed } from '../../ui/forms';
import { sendOnce, withBusy } from '../../ui/withBusy';
import { PhotoField } from '../kit/photoField';
import { cedulaInicial, flagOn, flagText, residentFieldsValid } from './rules';
import type { Vecino } from './types';

/**
 * The signed-in resident edits a copy of his record `Vecinos`; the record and its stored copy
 * change only once the backend has accepted the save.
 */
export class VecinosperfilCtrl {
  name: string;
  cedula: string | number | null;
  /** Read-only: the stored address, sent back as it is. */
  readonly email: string;
  apartamento: string;
  telefono: string;
  profesion: string;
  notificacion_email: boolean;
  notificacion_push: boolean;
  mostrar_info: boolean;
  sending = false;
  readonly photoField: PhotoField;
  private readonly current: Vecino | null;

  constructor(private s: Services) {
    const v = (s.session.Vecinos as Vecino | null) ?? null;
    this.current = v;
    this.name = v?.usuarios?.name ?? '';
    this.cedula = cedulaInicial(v?.cedula);
    this.email = v?.usuarios?.email ?? '';
    this.apartamento = v?.apartamento ?? '';
    this.telefono = v?.telefono == null ? '' : String(v.telefono);
    this.profesion = v?.profesion ?? '';
    this.notificacion_email = flagOn(v?.notificacion_email);
    this.notificacion_push = flagOn(v?.notificacion_push);
    this.mostrar_info = flagOn(v?.mostrar_info);
    // After a failed upload the preview goes back to the current picture.
    this.photoField = new PhotoField(s, { storeIn: 'form', placeholder: imageUrl(s.session.ruta, v?.imagen), sources: 'camera-and-album', size: '300x300' });
  }

  /** The picture the record will name: the last one uploaded here, or the current one. */
  get imagen(): string | undefined {
    return this.photoField.value ?? this.current?.imagen;
  }

  get canSend(): boolean {
    return !this.sending && residentFieldsValid(this);
  }

  /** Saves the profile; on success the answer's record becomes `Vecinos` and its stored copy, then the dashboard opens. */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendOnce(this, () => this.save());
  }

  private async save(): Promise<boolean> {
    const failed = () => this.s.popup.alert({ text: 'Error al actualizar el perfil, intentelo de nuevo!!!', button: 'Ok' });
    const body = {
      vecinos_id: this.current?.id,
      name: trimmed(this.name),
      cedula: toNumber(this.cedula),
      email: this.email,
      apartamento: trimmed(this.apartamento),
      telefono: trimmed(this.telefono),
      profesion: trimmed(this.profesion),
      imagen: this.imagen,
      notificacion_email: flagText(this.notificacion_email),
      notificacion_push: flagText(this.notificacion_push),
      mostrar_info: flagText(this.mostrar_info),
    };
    const saved = await withBusy(
      this.s,
      async () => {
        const answer = await this.s.api.put<{ vecinos?: VecinoRecord[] } | null>('vecinos', body);
        const first = Array.isArray(answer?.vecinos) ? answer.vecinos[0] : undefined;
        // An answer without the record would leave the session without one.
        if (!first) throw new Error('PUT vecinos answered no record');
        return first;
      },
      { onFailure: failed },
    );
    if (!saved.ok) return false;
    this.s.popup.alert({ text: 'Perfil actualizado con exito!!!', button: 'Ok' });
    saveVecino(this.s, saved.value);
    this.s.nav.go('app.inicio');
    return true;
  }

  /** Back to the dashboard; nothing is saved. */
  inicio(): void {
    this.s.nav.go('app.inicio');
  }
}
