import { accountEmail, registerWithTemporaryPassword } from '../auth/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { buildingName } from '../lib/buildings.ts';
import type { Page } from '../lib/paging.ts';
import type { Outbox } from '../db/outbox.ts';
import { inUnit } from '../db/unit.ts';
import { doormanAccountMail } from '../mail/templates/doormanAccount.ts';
import type { LogRange } from '@quintara/contract/porteros';
import { logCsv, logMail } from '../mail/templates/log.ts';
import { listReportes } from '../reportesporteros/index.ts';
import { logBounds } from './range.ts';
import * as repo from './repository.ts';

export interface NewPortero {
  inmuebles_id: number;
  name: string;
  cedula: number;
  email: string;
}

/**
 * The buildings a page of a log reads: those linked to the caller, or the one asked for, which
 * must be linked to him (403 otherwise).
 */
export async function logBuildings(db: Db, user: AuthUser, inmueblesId: number | undefined): Promise<number[]> {
  if (inmueblesId === undefined) return repo.linkedBuildings(db, user.id);
  await requireBuilding(db, user, inmueblesId);
  return [inmueblesId];
}

/** What the log says of a report: its category, and after "recibos" the receipt's type. */
const reporteText = (r: Pick<repo.LogRow, 'categoria' | 'subcategoria'>) => (r.categoria === 'recibos' ? `${r.categoria} ${r.subcategoria}` : r.categoria);

/** The desk's log as a spreadsheet, mailed or exported alike: its columns, the date-time last. */
const LOG_SHEET = { title: 'Bitacora de Porteria', file: 'bitacora-porteria', header: ['Vecino', 'Apartamento', 'Reporte', 'Fecha'] } as const;
const sheetEntries = (rows: repo.LogRow[]) => rows.map((r) => ({ created_at: r.created_at, cells: [r.vecino, r.apartamento, reporteText(r)] }));

/** The doormen roster of a building, its registration, and the log of the desk's reports. */
export class PorterosService {
  constructor(
    private readonly db: Db,
    private readonly outbox: Outbox,
    private readonly timeZone: string,
  ) {}

  roster(inmueblesId: number) {
    return repo.listPorteros(this.db, inmueblesId);
  }

  /**
   * The doorman-desk account, on a temporary password mailed to it (to be changed at its first
   * sign-in), linked to the building with its desk record. An address already in use is a 409.
   */
  async register(input: NewPortero): Promise<void> {
    const email = accountEmail(input.email);
    const building = await buildingName(this.db, input.inmuebles_id);
    const name = input.name.trim();
    await registerWithTemporaryPassword(this.db, this.outbox, {
      account: { name, email, roles_id: ROLE.DOORMAN, buildings: [input.inmuebles_id] },
      records: (trx, usersId) => repo.insertDesk(trx, { users_id: usersId, inmuebles_id: input.inmuebles_id, cedula: String(input.cedula), nombre: `Porteria ${building}` }),
      mail: (password) => doormanAccountMail({ to: email, name, building, password }),
    });
  }

  /** A page of the desk's reports of the buildings linked to the caller, or of one of them, newest first. */
  async log(user: AuthUser, page: Page, inmueblesId: number | undefined) {
    return listReportes(this.db, { inmuebles_ids: await logBuildings(this.db, user, inmueblesId) }, page);
  }

  /** A page of the building's log within its days, newest first, as the console shows it. */
  async logPage(inmueblesId: number, range: LogRange, page: Page) {
    const rows = await repo.logPage(this.db, inmueblesId, logBounds(range, this.timeZone), page);
    return rows.map((r) => ({ id: r.id, vecino: r.vecino, apartamento: r.apartamento, reporte: reporteText(r), created_at: r.created_at }));
  }

  /** The building's log within its days as the mailed spreadsheet, oldest first. */
  async logCsv(inmueblesId: number, range: LogRange): Promise<Buffer> {
    const rows = await repo.logRows(this.db, inmueblesId, logBounds(range, this.timeZone));
    return logCsv({ header: LOG_SHEET.header, entries: sheetEntries(rows), timeZone: this.timeZone });
  }

  /** Mails the building's whole log as a spreadsheet. */
  async mailLog(inmueblesId: number, to: string): Promise<void> {
    const message = logMail({
      to: to.trim(),
      ...LOG_SHEET,
      building: await buildingName(this.db, inmueblesId),
      entries: sheetEntries(await repo.logRows(this.db, inmueblesId)),
      timeZone: this.timeZone,
    });
    await inUnit(this.db, (unit) => this.outbox.mail(unit, message));
  }
}
