import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import { STORED_NAME } from '../files/index.ts';
import { forgetUnnamedFile } from '../files/index.ts';
import { requireBuilding, requireOwnVecino, type AuthUser } from '../lib/access.ts';
import { conflict, forbidden, notFound } from '../lib/http-errors.ts';
import { ownUpload } from '../lib/schemas.ts';
import * as repo from './repository.ts';
import type { FotoKind } from './repository.ts';

export interface PropiedadValues {
  avaluo?: string;
  construccion?: string;
}

/**
 * A resident's property record and its photos of plans and deeds. Everything here is the
 * owner's alone: the resident whose record the property belongs to, while linked to its building.
 */
export class PropiedadesService {
  constructor(
    private readonly db: Db,
    private readonly imagesDir: string,
  ) {}

  /** The caller's own property (404 / 403 otherwise). */
  private async requireOwnPropiedad(user: AuthUser, id: number) {
    const found = await repo.findPropiedad(this.db, id);
    if (!found) throw notFound('Propiedad no encontrada');
    if (found.users_id !== user.id) throw forbidden();
    await requireBuilding(this.db, user, found.inmuebles_id);
    return found.record;
  }

  /** The properties of the caller's resident record: none or one. */
  async index(user: AuthUser, vecinosId: number) {
    await requireOwnVecino(this.db, user, vecinosId);
    const found = await repo.propiedadOfVecino(this.db, vecinosId);
    return found ? [found.record] : [];
  }

  /** The first and only property of a resident record; a second one is a 409. */
  async create(user: AuthUser, vecinosId: number, values: Required<PropiedadValues>): Promise<number> {
    await requireOwnVecino(this.db, user, vecinosId);
    if (await repo.propiedadOfVecino(this.db, vecinosId)) throw conflict('La propiedad ya esta registrada');
    try {
      return await repo.insertPropiedad(this.db, { vecinos_id: vecinosId, ...values });
    } catch (err) {
      // Two creations at once: the unique record id lets only one of them in.
      if (await repo.propiedadOfVecino(this.db, vecinosId)) throw conflict('La propiedad ya esta registrada');
      throw err;
    }
  }

  edit(user: AuthUser, id: number) {
    return this.requireOwnPropiedad(user, id);
  }

  async update(user: AuthUser, id: number, values: PropiedadValues): Promise<void> {
    await this.requireOwnPropiedad(user, id);
    await repo.updatePropiedad(this.db, id, values);
  }

  async fotos(user: AuthUser, kind: FotoKind, propiedadesId: number) {
    await this.requireOwnPropiedad(user, propiedadesId);
    return repo.listFotos(this.db, kind, propiedadesId);
  }

  /** Attaches a photo that the caller uploaded himself (400 for any other name). */
  async attach(user: AuthUser, kind: FotoKind, propiedadesId: number, imagen: string): Promise<number> {
    await this.requireOwnPropiedad(user, propiedadesId);
    await ownUpload(this.db, user.id, imagen);
    return repo.insertFoto(this.db, kind, { propiedades_id: propiedadesId, imagen });
  }

  /** Removes a photo record, and its file once no record names it any more. */
  async remove(user: AuthUser, kind: FotoKind, id: number): Promise<void> {
    const foto = await repo.findFoto(this.db, kind, id);
    if (!foto) throw notFound('Imagen no encontrada');
    await this.requireOwnPropiedad(user, foto.propiedades_id);
    const orphan = await this.db.transaction().execute(async (trx) => {
      await repo.deleteFoto(trx, kind, id);
      return forgetUnnamedFile(trx, foto.imagen);
    });
    if (orphan && STORED_NAME.test(foto.imagen)) await fs.rm(path.join(this.imagesDir, foto.imagen), { force: true });
  }
}
