import { trimmed } from '../../ui/forms';
import { PhotoFormCtrl } from '../kit/PhotoFormCtrl';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { reportesList } from './index';

/** A resident's new damage report: title, description and an optional photo. */
export class ReportescreateCtrl extends PhotoFormCtrl {
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    const { User, inmueble_id, imagen } = this.s.session;
    return sendThenList(this.s, {
      screen: this,
      path: 'reportesdanos',
      body: {
        users_id: User?.id,
        inmueble_id,
        titulo: trimmed(this.titulo),
        descripcion: trimmed(this.descripcion),
        imagen,
      },
      success: 'Reporte de Daño, enviado con exito!!!',
      list: reportesList,
      listOptions: { overlay: false },
    });
  }

  reportes(): Promise<boolean> {
    return launchModule(this.s, reportesList, { overlay: false });
  }
}
