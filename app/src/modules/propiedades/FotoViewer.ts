import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { withBusy } from '../../ui/withBusy';
import { FOTO_KINDS, heldProperty, type FotoKind } from './rules';
import type { FotoPropiedad } from './types';

/**
 * The full-screen viewer of the property's plans or deeds: the photos of one kind, fetched
 * into `aImages`, one slide each, with the caption that also tells their kind.
 */
export class FotoViewer {
  visible = false;
  caption = '';

  constructor(private readonly s: Services) {}

  get images(): FotoPropiedad[] {
    const list = this.s.session.aImages;
    return Array.isArray(list) ? list : [];
  }

  src(foto: FotoPropiedad): string {
    return imageUrl(this.s.session.ruta, foto.imagen);
  }

  /** "VER" of a row: the photos of that kind of the property under the overlay, then the viewer on its first slide. */
  async ver(kind: FotoKind): Promise<void> {
    this.s.session.aImages = [];
    const fetched = await withBusy(this.s, async () => (await this.s.api.get<Record<string, unknown>>(`${kind}/index/${heldProperty(this.s.session.propiedadeslist)?.id}`)) ?? {});
    if (!fetched.ok) return;
    const list = fetched.value[kind];
    this.s.session.aImages = Array.isArray(list) ? (list as FotoPropiedad[]) : [];
    this.caption = FOTO_KINDS[kind].caption;
    this.visible = true;
  }

  /** A tap anywhere in the viewer: it goes back to its first slide and hides. */
  hide(): void {
    this.visible = false;
  }
}
