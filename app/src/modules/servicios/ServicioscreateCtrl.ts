/*
 * Sends a quote request built from the inherited form's text and the session's user, building and
 * photo, then goes on to the services list.
 */
import type { NewServicio } from '@quintara/contract/servicios';
import { trimmed } from '../../ui/forms';
import { PhotoFormCtrl } from '../kit/PhotoFormCtrl';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { serviciosList } from './index';

/** A quote request: title, description and an optional photo; the backend sets its kind and status. */
export class ServicioscreateCtrl extends PhotoFormCtrl {
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    // The photo comes from the session's `imagen`, so it has to be stored there before `add` runs.
    const { User, inmueble_id, imagen } = this.s.session;
    return sendThenList(this.s, {
      screen: this,
      path: 'servicios',
      body: { users_id: User?.id, inmueble_id, titulo: trimmed(this.titulo), descripcion: trimmed(this.descripcion), imagen } satisfies Record<keyof NewServicio, unknown>,
      success: 'Servicio, enviado con exito!!!',
      failure: 'Error!!!',
      list: serviciosList,
      listOptions: { overlay: false },
    });
  }

  /**
   * Passes no `overlay: false`, unlike the list fetch after a send.
   */
  servicios(): Promise<boolean> {
    return launchModule(this.s, serviciosList);
  }
}
