import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { launchModule } from '../kit/launcher';
import { noticiasList } from './index';
import type { Noticia } from './types';

/** One news item. */
export class NoticiasshowCtrl {
  constructor(private s: Services) {}

  get noticia(): Noticia | null {
    return this.s.session.noticias2 ?? null;
  }

  get foto(): string {
    return imageUrl(this.s.session.ruta, this.noticia?.imagen);
  }

  /** Back to the list, fetched anew with its receipts under the overlay. */
  noticias(): Promise<boolean> {
    return launchModule(this.s, noticiasList);
  }
}
