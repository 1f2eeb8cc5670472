import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { buildingName } from '../lib/buildings.ts';
import { badRequest, conflict, forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { ownUpload } from '../lib/schemas.ts';
import type { Outbox } from '../db/outbox.ts';
import { inUnit } from '../db/unit.ts';
import type { LogRange } from '@quintara/contract/porteros';
import { logCsv, logMail } from '../mail/templates/log.ts';
import { logBounds } from '../porteros/index.ts';
import { deskBuildings, deskOf } from '../porteros/index.ts';
import { logBuildings } from '../porteros/index.ts';
import * as repo from './repository.ts';
import type { Accion, Departamento } from './tables.ts';

/** An identity number as compared: its digits alone ("12.345.678" is 12345678). */
export const cedulaDigits = (cedula: string): string => cedula.replace(/\D/g, '');

export interface NewPersonal {
  inmuebles_id: number;
  cedula: number;
  name: string;
  departamento: Departamento;
  imagen: string;
}

export interface NewEntrada {
  tipo: Departamento;
  accion: Accion;
  imagen: string | undefined;
  cedula: string | undefined;
}

type Entrada = Awaited<ReturnType<typeof repo.buildingLog>>[number];

/** The staff log as a spreadsheet, mailed or exported alike: its columns, the date-time last. */
const LOG_SHEET = { title: 'Bitacora de Personal de Planta', file: 'bitacora-personal-planta', header: ['Nombre', 'Cedula', 'Departamento', 'Accion', 'Fecha'] } as const;
const sheetEntries = (entries: Entrada[]) =>
  entries.map((e) => ({ created_at: e.created_at, cells: [e.personal.name, e.personal.cedula, e.personal.departamento, e.accion] }));

/**
 * The building staff: the administrator's roster, and the log of entries and exits that the
 * doorman desk records by identity number, with a photo taken at the door.
 */
export class PersonalService {
  constructor(
    private readonly db: Db,
    private readonly outbox: Outbox,
    private readonly timeZone: string,
  ) {}

  roster(inmueblesId: number) {
    return repo.listPersonal(this.db, inmueblesId);
  }

  /** A new member of the building's staff, with a photo the administrator uploaded; one per identity number. */
  async register(user: AuthUser, input: NewPersonal): Promise<number> {
    const imagen = await ownUpload(this.db, user.id, input.imagen);
    const cedula = String(input.cedula);
    // The unique index decides when two registrations of one number meet.
    const id = await repo.insertPersonal(this.db, { inmuebles_id: input.inmuebles_id, cedula, name: input.name.trim(), departamento: input.departamento, imagen });
    if (id === null) throw conflict('Cedula en uso, intente con otra!!!');
    return id;
  }

  /** A page of the entries and exits of the buildings linked to the caller, or of one of them, newest first. */
  async log(user: AuthUser, page: Page, inmueblesId: number | undefined) {
    return repo.listEntradas(this.db, await logBuildings(this.db, user, inmueblesId), page);
  }

  /** A page of the building's log within its days, newest first, as the console shows it. */
  async logPage(inmueblesId: number, range: LogRange, page: Page) {
    const entries = await repo.logPage(this.db, inmueblesId, logBounds(range, this.timeZone), page);
    return entries.map((e) => ({ id: e.id, name: e.personal.name, cedula: e.personal.cedula, departamento: e.personal.departamento, accion: e.accion, created_at: e.created_at }));
  }

  /** The building's log within its days as the mailed spreadsheet, oldest first. */
  async logCsv(inmueblesId: number, range: LogRange): Promise<Buffer> {
    const entries = await repo.buildingLog(this.db, inmueblesId, logBounds(range, this.timeZone));
    return logCsv({ header: LOG_SHEET.header, entries: sheetEntries(entries), timeZone: this.timeZone });
  }

  /** Mails the building's whole log as a spreadsheet: for its administrators and its doorman desk. */
  async mailLog(user: AuthUser, inmueblesId: number, to: string): Promise<void> {
    if (user.roles_id === ROLE.DOORMAN && !(await deskOf(this.db, user.id, inmueblesId))) throw forbidden();
    const message = logMail({
      to: to.trim(),
      ...LOG_SHEET,
      building: await buildingName(this.db, inmueblesId),
      entries: sheetEntries(await repo.buildingLog(this.db, inmueblesId)),
      timeZone: this.timeZone,
    });
    await inUnit(this.db, (unit) => this.outbox.mail(unit, message));
  }

  /**
   * An entry or exit recorded by the doorman desk: the member is the one of the desk's building
   * with that identity number, and his department must be the one chosen. Every refusal is a
   * sentence the desk reads as it is.
   */
  async record(user: AuthUser, input: NewEntrada): Promise<number> {
    const buildings = await deskBuildings(this.db, user.id);
    if (buildings.length === 0) throw forbidden('Esta cuenta no es porteria de ningun edificio');
    const cedula = cedulaDigits(input.cedula ?? '');
    if (cedula === '') throw badRequest('Indique la cedula del personal de planta');
    if (input.imagen === undefined) throw badRequest('Debe tomar una foto del personal de planta');
    const imagen = await ownUpload(this.db, user.id, input.imagen, 'La foto no es valida, tome otra foto');
    const matches = await repo.findByCedula(this.db, buildings, cedula);
    if (matches.length === 0) throw notFound('No hay personal de planta con esa cedula en este edificio');
    if (matches.length > 1) throw conflict('Hay personal de planta con esa cedula en mas de un edificio de esta porteria');
    const [member] = matches;
    if (member.departamento !== input.tipo) throw badRequest('El departamento no coincide con el registro');
    return repo.insertEntrada(this.db, { personal_id: member.id, inmuebles_id: member.inmuebles_id, users_id: user.id, accion: input.accion, imagen });
  }
}
