import type { Id, JsonRecord } from '../../session/SessionContext';

/** A charge of the building as the backend sends it. */
export interface Pago extends JsonRecord {
  id: Id;
  titulo?: string;
  /** Shown exactly as received. */
  vencimiento?: string;
  /** Shown exactly as received. */
  monto?: string | number;
  /** '1' confirmed as paid, '0' awaiting confirmation. */
  status?: Id;
}

/** The resident whom a payment concerns, as listed under it. */
export interface PagoVecino extends JsonRecord {
  vecinos?: {
    imagen?: string;
    /** '1' the resident lets neighbours see the contact details, '0' private. */
    mostrar_info?: Id | null;
    apartamento?: string;
    telefono?: string;
    profesion?: string;
    usuarios?: { name?: string; email?: string } | null;
  } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The payments shown by `pagos`. */
    pagoslist?: Pago[];
    /** The payment open on `pagosshow`. */
    pagos2?: Pago | null;
    /** The residents of the open payment. */
    pagosvecinoslist?: PagoVecino[];
  }
}
