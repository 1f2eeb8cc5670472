import { alertBuilding, clearAlerts, createAlert } from '../alertas/service.ts';
import { isLinkedToBuilding } from '../auth/repository.ts';
import { ROLE } from '../auth/roles.ts';
import type { Db } from '../db/index.ts';
import { forbidden, notFound } from '../lib/http-errors.ts';
import type { AuthUser } from '../plugins/auth.ts';
import * as repo from './repository.ts';

export const MODULO = 'reportesdanos';
const ALERTA = 'Reporte daños';

/**
 * A report is open to the resident who sent it and to the building's administrators, both
 * while linked to its building. Answers the report, or 404 / 403.
 */
export async function openableReporte(db: Db, user: AuthUser, id: number): Promise<repo.Reporte> {
  const reporte = await repo.findReporte(db, id);
  if (!reporte) throw notFound('Reporte no encontrado');
  const side = user.roles_id === ROLE.ADMIN || user.id === reporte.users_id;
  if (!side || !(await isLinkedToBuilding(db, user.id, reporte.inmuebles_id))) throw forbidden();
  return reporte;
}

/**
 * Opening a report: the opener's alerts of it are cleared, and the status that marks news
 * for the opener's side ('2' for the administrators, '3' for the resident) becomes '1'.
 */
export async function openReporte(db: Db, user: AuthUser, id: number) {
  const reporte = await openableReporte(db, user, id);
  await clearAlerts(db, { users_id: user.id, modulo: MODULO, registro_id: id });
  const newsForOpener = user.roles_id === ROLE.ADMIN ? '2' : '3';
  if (reporte.record.status === newsForOpener && (await repo.setStatus(db, id, '1'))) {
    return { reportesdanos: (await repo.findReporte(db, id))!.record, respuestas: await repo.listRespuestas(db, id) };
  }
  return { reportesdanos: reporte.record, respuestas: await repo.listRespuestas(db, id) };
}

/** A new report, pending for the building's administrators, who are alerted. */
export async function createReporte(
  db: Db,
  input: { users_id: number; vecinos_id: number; inmuebles_id: number; titulo: string; descripcion: string; imagen: string },
): Promise<number> {
  const id = await repo.insertReporte(db, input);
  await alertBuilding(db, { inmuebles_id: input.inmuebles_id, roles_id: [ROLE.ADMIN], alerta: ALERTA, modulo: MODULO, registro_id: id });
  return id;
}

/**
 * An answer in a report's thread. It marks the report as news for the other side and alerts
 * it: the reporting resident after an administrator's answer, the administrators after the
 * resident's. Answers the whole thread.
 */
export async function answerReporte(db: Db, user: AuthUser, id: number, respuesta: string) {
  const reporte = await openableReporte(db, user, id);
  await repo.insertRespuesta(db, { reportes_id: id, users_id: user.id, respuesta });
  const alert = { inmuebles_id: reporte.inmuebles_id, alerta: ALERTA, modulo: MODULO, registro_id: id } as const;
  if (user.roles_id === ROLE.ADMIN) {
    await repo.setStatus(db, id, '3');
    await createAlert(db, { ...alert, users_id: reporte.users_id });
  } else {
    await repo.setStatus(db, id, '2');
    await alertBuilding(db, { ...alert, roles_id: [ROLE.ADMIN] });
  }
  return repo.listRespuestas(db, id);
}

/** Removes a report with its thread and everyone's alerts of it; administrators of its building only. */
export async function deleteReporte(db: Db, user: AuthUser, id: number): Promise<void> {
  if (user.roles_id !== ROLE.ADMIN) throw forbidden();
  const reporte = await repo.findReporte(db, id);
  if (!reporte) throw notFound('Reporte no encontrado');
  if (!(await isLinkedToBuilding(db, user.id, reporte.inmuebles_id))) throw forbidden();
  await db.transaction().execute(async (trx) => {
    for (const usersId of await repo.alertedUserIds(trx, MODULO, id)) {
      await clearAlerts(trx, { users_id: usersId, modulo: MODULO, registro_id: id });
    }
    await repo.deleteReporte(trx, id);
  });
}
