import type { Db } from '../db/index.ts';
import type { Page } from '../lib/paging.ts';
import { csv, shortDateTime } from '../mail/logMail.ts';
import { allEntries, entriesPage } from './repository.ts';

/** The columns of the exported log, as the console's table shows them. */
export const CSV_HEADER = ['Fecha', 'Usuario', 'Correo', 'Accion', 'Modulo', 'Registro'] as const;

/** A building's audit log: read by page, or exported whole. Its entries are written by `recordAudit` alone. */
export class AuditoriaService {
  constructor(
    private readonly db: Db,
    private readonly timeZone: string,
  ) {}

  page(inmueblesId: number, page: Page) {
    return entriesPage(this.db, inmueblesId, page);
  }

  /** The whole log as CSV, newest first, the date-times in the server's time zone. */
  async csv(inmueblesId: number): Promise<Buffer> {
    const entries = await allEntries(this.db, inmueblesId);
    return csv(
      CSV_HEADER,
      entries.map((e) => [shortDateTime(e.created_at, this.timeZone), e.usuario_name, e.usuario_email, e.accion, e.modulo, String(e.registro_id)]),
    );
  }
}
