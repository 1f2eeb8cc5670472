import { recordAudit } from '../auditoria/index.ts';
import { accountEmail, registerWithTemporaryPassword } from '../auth/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireOwnVecino, type AuthUser } from '../lib/access.ts';
import { buildingName } from '../lib/buildings.ts';
import { ownUpload } from '../lib/schemas.ts';
import type { Outbox } from '../db/outbox.ts';
import { residentAccountMail } from '../mail/templates/residentAccount.ts';
import { asShownTo } from './privacy.ts';
import * as repo from './repository.ts';

export interface Registration {
  inmuebles_id: number;
  name: string;
  email: string;
  cedula: string;
  apartamento: string;
  telefono: string;
  profesion: string;
}

export interface ProfileInput extends Omit<repo.ProfileChange, 'imagen'> {
  vecinos_id: number;
  imagen: string;
}

/** The building's resident directory, the registration of residents and each resident's own profile. */
export class VecinosService {
  constructor(
    private readonly db: Db,
    private readonly outbox: Outbox,
  ) {}

  /**
   * Every resident record of the building, each as the caller may see it; the doorman desk,
   * whose screens name a resident by apartment, gets only the id, the apartment and the name.
   * Bounded by the building's size, so never paged.
   */
  async directory(user: AuthUser, inmueblesId: number) {
    const vecinos = await repo.listVecinos(this.db, inmueblesId);
    if (user.roles_id === ROLE.DOORMAN) {
      return vecinos.map((v) => ({ id: v.id, apartamento: v.apartamento, usuarios: { name: v.usuarios.name } }));
    }
    return vecinos.map((v) => asShownTo(user, v));
  }

  /**
   * Registers a resident of the building: an account on a generated temporary password (to be
   * changed at the first sign-in), linked to the building, with its resident record, and a mail
   * that gives the password; answers the record's id. 409 when the e-mail already has an account.
   * Registered in the console (`by` its user), the registration enters the audit log with it.
   */
  async register(input: Registration, by?: AuthUser): Promise<number> {
    const email = accountEmail(input.email);
    const building = await buildingName(this.db, input.inmuebles_id);
    return registerWithTemporaryPassword(this.db, this.outbox, {
      account: { name: input.name, email, roles_id: ROLE.RESIDENT, buildings: [input.inmuebles_id] },
      records: async (trx, usersId) => {
        const id = await repo.insertResident(trx, usersId, input);
        if (by) await recordAudit(trx, by, { inmuebles_id: input.inmuebles_id, accion: 'Registro un vecino', modulo: 'vecinos', registro_id: id });
        return id;
      },
      mail: (password) => residentAccountMail({ to: email, name: input.name, building, apartamento: input.apartamento, password }),
    });
  }

  /**
   * A resident saves his own record, in a building linked to him. The e-mail is not his to
   * change here: the stored address stays. The picture is the current one or one he uploaded.
   * Answers the updated record.
   */
  async updateProfile(user: AuthUser, input: ProfileInput) {
    const vecino = await requireOwnVecino(this.db, user, input.vecinos_id);
    if (input.imagen !== vecino.imagen) await ownUpload(this.db, user.id, input.imagen);
    const { vecinos_id, ...change } = input;
    await this.db.transaction().execute((trx) => repo.updateProfile(trx, vecino, change));
    return (await repo.findVecino(this.db, vecinos_id))!;
  }
}
