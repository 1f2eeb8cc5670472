import type { Db } from '../db/index.ts';

/** The name of a building, for the mails that name it. */
export async function buildingName(db: Db, inmueblesId: number): Promise<string> {
  const row = await db.selectFrom('inmuebles').select('nombre').where('id', '=', inmueblesId).executeTakeFirstOrThrow();
  return row.nombre;
}
