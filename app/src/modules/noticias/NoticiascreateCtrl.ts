import { launch } from '../../shell/menu/ModuleLauncher';
import { sendThenList } from '../../shell/records';
import { trimmed } from '../../ui/forms';
import { PhotoFormCtrl } from '../../ui/PhotoFormCtrl';
import { noticiasList } from './NoticiasCtrl';

/** The administrator's new news item: title, description and an optional photo. */
export class NoticiascreateCtrl extends PhotoFormCtrl {
  /** The body names no user: the item belongs to the building. */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      path: 'noticias',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        titulo: trimmed(this.titulo),
        descripcion: trimmed(this.descripcion),
        imagen: this.s.session.imagen,
      },
      success: 'Noticia, enviada con exito!!!',
      list: noticiasList(this.s, false),
    });
  }

  noticias(): Promise<boolean> {
    return launch(this.s, noticiasList(this.s, false));
  }
}
