import { TEXT_MAX } from '@quintara/contract/limits';
import { trimmed } from '../../ui/forms';
import { PhotoFormCtrl } from '../kit/PhotoFormCtrl';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { noticiasList } from './index';

/** The administrator's new news item: title, description and an optional photo. */
export class NoticiascreateCtrl extends PhotoFormCtrl {
  /** A news item's description is rich text. */
  override readonly descripcionMax: number = TEXT_MAX.richText;

  /** The body names no user: the item belongs to the building. */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'noticias',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        titulo: trimmed(this.titulo),
        descripcion: trimmed(this.descripcion),
        imagen: this.s.session.imagen,
      },
      success: 'Noticia, enviada con exito!!!',
      list: noticiasList,
      listOptions: { overlay: false },
    });
  }

  noticias(): Promise<boolean> {
    return launchModule(this.s, noticiasList, { overlay: false });
  }
}
