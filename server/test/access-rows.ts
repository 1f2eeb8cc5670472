/** The words of the access table's rows (`access-table.ts`), for its shared rows and the modules' own. */

/** `desk`: the services desk (role 1), which works in the back-office console alone. */
export type Role = 'admin' | 'resident' | 'doorman' | 'desk';

export type RecordKind =
  | 'reporte'
  | 'noticia'
  | 'pago'
  /** A resident record: a resident's own, or one of the caller's building. */
  | 'vecino'
  /**
   * A resident's account, named by his record, that a call changes (deactivates, gives a new
   * password): of the caller's building; in the own case none, sparing the accounts the matrix calls with.
   */
  | 'cuenta'
  | 'actividad'
  | 'solicitud'
  | 'reporteportero'
  | 'servicio'
  | 'encuesta'
  | 'pregunta'
  | 'propiedad'
  | 'plano'
  | 'escritura'
  | 'informe';

export interface AccessRow {
  who: 'anyone' | 'any account' | readonly Role[];
  firstPassword?: true;
  own?: readonly string[];
  building?: readonly string[];
  records?: Readonly<Record<string, RecordKind>>;
}

export const ALL: readonly Role[] = ['admin', 'resident', 'doorman'];
/** The modules of the building's community: damage reports, news, payments, surveys, requests, documents, services. */
export const COMMUNITY: readonly Role[] = ['admin', 'resident'];
export const ADMIN: readonly Role[] = ['admin'];
export const RESIDENT: readonly Role[] = ['resident'];
export const DOORMAN: readonly Role[] = ['doorman'];
/** The administration chat and the staff log: the administrator and the doorman desk. */
export const ADMIN_AND_DESK: readonly Role[] = ['admin', 'doorman'];
/** The doorman reports about an apartment: its resident and the desk (the administrator reads only the log). */
export const RESIDENT_AND_DESK: readonly Role[] = ['resident', 'doorman'];
