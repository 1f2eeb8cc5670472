import type { AlertWriter, Alerts, NewAlert } from '../alertas/index.ts';
import type { Db, Trx } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import * as repo from './repository.ts';

/** The alert of an answer on a record, ready for its recipients. */
type RecordAlert = Omit<NewAlert, 'users_id'>;

/**
 * The answer thread of a module's records (a damage report, a doorman report, a service
 * request) between the two sides of the record. The module checks who may read and answer a
 * record and says what opening and answering it mean for each side (its news marks, whom an
 * answer alerts); the thread pages the answers, clears the opener's alerts and writes an
 * answer with its consequences in one transaction.
 */
export class AnswerThread {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
    private readonly answers: repo.AnswerTable,
    /** The category and module of the records' alerts. */
    private readonly alert: Pick<NewAlert, 'alerta' | 'modulo'>,
    /** Answers in a page of a thread. */
    private readonly pageSize: number,
  ) {}

  private page(db: Db, recordId: number, antes?: number) {
    return repo.answersPage(db, this.answers, recordId, { antes, size: this.pageSize });
  }

  /**
   * A record the caller may read, with a page of its thread: its latest answers, or those
   * before `antes`. Reading an older page changes nothing; opening the record (its latest page)
   * clears the opener's alerts of it, then `seen` marks its news as seen by the opener's side
   * and answers the record as it is now.
   */
  async open<R>(user: AuthUser, id: number, antes: number | undefined, record: R, seen: () => Promise<R>): Promise<{ record: R; respuestas: repo.Answer[] }> {
    if (antes === undefined) {
      await this.alerts.clear({ users_id: user.id, modulo: this.alert.modulo, registro_id: id });
      record = await seen();
    }
    return { record, respuestas: await this.page(this.db, id, antes) };
  }

  /**
   * The caller's answer on a record he may answer, written in one transaction with what it
   * means for the other side (`notify`: its news mark and its alert, given the record's alert).
   * Answers the thread's latest page.
   */
  async answer(
    user: AuthUser,
    record: { id: number; inmuebles_id: number },
    respuesta: string,
    notify: (trx: Trx, alerts: AlertWriter, alert: RecordAlert) => Promise<void>,
  ): Promise<repo.Answer[]> {
    const alert = { ...this.alert, inmuebles_id: record.inmuebles_id, registro_id: record.id };
    return this.alerts.transaction(async (trx, alerts) => {
      await repo.insertAnswer(trx, this.answers, record.id, user.id, respuesta);
      await notify(trx, alerts, alert);
      return this.page(trx, record.id);
    });
  }

  /** Removes a record's whole thread (in the record's removal). */
  remove(trx: Db, recordId: number): Promise<void> {
    return repo.deleteAnswers(trx, this.answers, recordId);
  }
}
