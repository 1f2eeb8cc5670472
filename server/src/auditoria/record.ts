import type { Trx } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { insertEntry } from './repository.ts';

export interface AuditChange {
  inmuebles_id: number;
  /** What was done, a short Spanish sentence as the log shows it ("Registro un vecino"). */
  accion: string;
  /** Which record: its module (the table's name) and id. */
  modulo: string;
  registro_id: number;
}

/**
 * Writes the audit entry of a change made in the console, by `user`, inside the transaction
 * that makes the change: a change that rolls back leaves no entry, and no change goes unlogged.
 *
 * ```ts
 * await this.db.transaction().execute(async (trx) => {
 *   const id = await repo.insertVecino(trx, input);
 *   await recordAudit(trx, user, { inmuebles_id, accion: 'Registro un vecino', modulo: 'vecinos', registro_id: id });
 * });
 * ```
 */
export async function recordAudit(trx: Trx, user: AuthUser, change: AuditChange): Promise<void> {
  await insertEntry(trx, { ...change, users_id: user.id, usuario_name: user.name, usuario_email: user.email });
}
