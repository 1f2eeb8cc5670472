import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { withBusy } from '../../ui/withBusy';
import { ListPager } from '../kit/paging';
import { infoList } from './index';
import { documentDate, downloadName, downloadText } from './rules';
import type { DocumentTransfer } from './transfer';
import type { Informe } from './types';

/** The failure of the system's viewer, as the alert shows it. */
function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : JSON.stringify(failure);
}

/** The building's documents; "VER" downloads one and hands it to the system's viewer. */
export class InforesidencialCtrl {
  readonly pager: ListPager;

  constructor(
    private readonly s: Services,
    private readonly transfer: DocumentTransfer,
  ) {
    this.pager = new ListPager(s, 'infolist', infoList);
  }

  get informes(): Informe[] {
    const list = this.s.session.infolist;
    return Array.isArray(list) ? list : [];
  }

  fecha(informe: Informe): string {
    return documentDate(informe.created_at);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** Downloads the document anew into the Download folder, with its progress on the overlay, then opens it. */
  async ver(informe: Informe): Promise<void> {
    const source = imageUrl(this.s.session.ruta, informe.archivo);
    const downloaded = await withBusy(
      this.s,
      (progress) => this.transfer.download(source, downloadName(informe), (loaded, total) => progress(downloadText(loaded, total))),
      { text: 'descargando...', onFailure: () => this.s.popup.alert({ title: 'Download', text: 'Error Download file', button: 'Ok' }) },
    );
    if (!downloaded.ok) return;
    try {
      await this.transfer.open(downloaded.value);
    } catch (failure) {
      this.s.log(failure);
      this.s.systemAlert.show('error: ' + describe(failure));
    }
  }
}
