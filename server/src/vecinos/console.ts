import type { Static } from 'typebox';
import type { ImportReport, ImportRow } from '@quintara/contract/vecinos';
import { recordAudit } from '../auditoria/index.ts';
import { emailsInUse, newTemporaryPassword, registerManyWithTemporaryPasswords, setAccountActive, setTemporaryPassword } from '../auth/index.ts';
import { ROLE } from '../auth/index.ts';
import type { SessionStore } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import type { Outbox } from '../db/outbox.ts';
import { inUnit } from '../db/unit.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { buildingName } from '../lib/buildings.ts';
import { forbidden, HttpError, notFound } from '../lib/http-errors.ts';
import { csv } from '../mail/logMail.ts';
import { residentAccountMail } from '../mail/templates/residentAccount.ts';
import { residentNewPasswordMail } from '../mail/templates/residentNewPassword.ts';
import { StoredSlidingWindows } from '../plugins/counters.ts';
import type { Counters } from '../plugins/limits.ts';
import { fileRows, fileText, markTakenAddresses, type FileRow } from './import.ts';
import * as repo from './repository.ts';

/** The columns of the exported directory, as the console's table shows them; the import reads the same names. */
export const CSV_HEADER = ['Nombre', 'Email', 'Cedula', 'Apartamento', 'Telefono', 'Profesion', 'Estado'] as const;

const MODULO = 'vecinos';
const PASSWORD_WINDOW_MS = 60 * 60_000;

const shownRow = (row: FileRow): Static<typeof ImportRow> => ({ fila: row.fila, name: row.name, email: row.email, apartamento: row.apartamento, problemas: row.problemas });

/**
 * The residents of a building as its administrators run them in the console: the directory,
 * its export, the import of many from a CSV file, an account's deactivation and reactivation,
 * and a new temporary password. Every change enters the audit log in its own transaction.
 */
export class VecinosConsole {
  /** The temporary passwords sent to each account: at most `passwordsPerHour` within any hour. */
  private readonly passwords: Counters;

  constructor(
    private readonly db: Db,
    private readonly outbox: Outbox,
    private readonly sessions: SessionStore,
    passwordsPerHour: number,
  ) {
    this.passwords = new StoredSlidingWindows(db, 'console-passwords', passwordsPerHour, PASSWORD_WINDOW_MS);
  }

  directory(inmueblesId: number) {
    return repo.consoleDirectory(this.db, inmueblesId);
  }

  /** The directory as CSV, by apartment. */
  async csv(inmueblesId: number): Promise<Buffer> {
    const vecinos = await repo.consoleDirectory(this.db, inmueblesId);
    return csv(
      CSV_HEADER,
      vecinos.map((v) => [v.name, v.email, v.cedula, v.apartamento, v.telefono, v.profesion, v.activo ? 'Activa' : 'Inactiva']),
    );
  }

  /** The rows of a file as an import would take them, each with its problems; nothing is stored. */
  async preview(file: string): Promise<Static<typeof ImportRow>[]> {
    return (await this.checkedRows(file)).map(shownRow);
  }

  /**
   * Creates the residents of the file's sound rows in one transaction, each as a registration
   * does (an account on a mailed temporary password, its link and its record) with its audit
   * entry; a file that cannot be read stores nothing. Answers who was created and which rows
   * were refused, with their problems.
   */
  async import(user: AuthUser, inmueblesId: number, file: string): Promise<Static<typeof ImportReport>> {
    const rows = await this.checkedRows(file);
    const sound = rows.filter((r) => r.problemas.length === 0);
    const building = await buildingName(this.db, inmueblesId);
    const created = await registerManyWithTemporaryPasswords(
      this.db,
      this.outbox,
      sound.map((row) => ({
        account: { name: row.name, email: row.email, roles_id: ROLE.RESIDENT, buildings: [inmueblesId] },
        records: async (trx, usersId) => {
          const id = await repo.insertResident(trx, usersId, { inmuebles_id: inmueblesId, ...row });
          await recordAudit(trx, user, { inmuebles_id: inmueblesId, accion: 'Importo un vecino', modulo: MODULO, registro_id: id });
          return id;
        },
        mail: (password) => residentAccountMail({ to: row.email, name: row.name, building, apartamento: row.apartamento, password }),
      })),
    );
    // An address given an account since the file was checked is refused as in use.
    sound.forEach((row, i) => created[i] === null && row.problemas.push('Email en uso'));
    return {
      creados: sound.flatMap((row, i) => {
        const id = created[i];
        return id === null ? [] : [{ fila: row.fila, id, name: row.name, email: row.email, apartamento: row.apartamento }];
      }),
      rechazados: rows.filter((r) => r.problemas.length > 0).map(shownRow),
    };
  }

  /** Deactivates or reactivates the account of a resident of the caller's building; answers its state. A deactivation ends its sessions. */
  async setActive(user: AuthUser, vecinosId: number, active: boolean): Promise<{ activo: boolean }> {
    const vecino = await this.residentOf(user, vecinosId);
    if ((vecino.status === 1) === active) return { activo: active };
    await inUnit(this.db, async (unit) => {
      await setAccountActive(unit, this.sessions, vecino.users_id, active);
      const accion = active ? 'Reactivo la cuenta de un vecino' : 'Desactivo la cuenta de un vecino';
      await recordAudit(unit.trx, user, { inmuebles_id: vecino.inmuebles_id, accion, modulo: MODULO, registro_id: vecino.id });
    });
    return { activo: active };
  }

  /**
   * Mails a resident of the caller's building a new temporary password, which takes the place
   * of his password and ends his sessions; at most `passwordsPerHour` an hour per account (429).
   */
  async sendTemporaryPassword(user: AuthUser, vecinosId: number): Promise<void> {
    const vecino = await this.residentOf(user, vecinosId);
    if (vecino.status !== 1) throw new HttpError(409, 'La cuenta esta inactiva: reactivela antes de enviarle un password');
    if (!(await this.passwords.take(String(vecino.users_id)))) throw new HttpError(429, 'Ya se enviaron varios passwords a esta cuenta en la ultima hora, intente mas tarde');
    const building = await buildingName(this.db, vecino.inmuebles_id);
    const { password, hash } = await newTemporaryPassword();
    await inUnit(this.db, async (unit) => {
      await setTemporaryPassword(unit, this.sessions, vecino.users_id, hash);
      await recordAudit(unit.trx, user, { inmuebles_id: vecino.inmuebles_id, accion: 'Envio un password temporal', modulo: MODULO, registro_id: vecino.id });
      await this.outbox.mail(unit, residentNewPasswordMail({ to: vecino.email, name: vecino.name, building, password }));
    });
  }

  /** A resident record of a building of the caller's (404, then 403), whose account is a resident's. */
  private async residentOf(user: AuthUser, vecinosId: number) {
    const vecino = await repo.vecinoAccount(this.db, vecinosId);
    if (!vecino) throw notFound('Vecino no encontrado');
    await requireBuilding(this.db, user, vecino.inmuebles_id);
    if (vecino.roles_id !== ROLE.RESIDENT) throw forbidden('Esta cuenta no es de un vecino');
    return vecino;
  }

  private async checkedRows(file: string): Promise<FileRow[]> {
    const rows = fileRows(fileText(file));
    markTakenAddresses(rows, await emailsInUse(this.db, rows.map((r) => r.email).filter((e) => e !== '')));
    return rows;
  }
}
