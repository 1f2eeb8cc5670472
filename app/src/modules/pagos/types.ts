import type { PagoRecord, PagoVecinoRecord } from '@quintara/contract/pagos';
import type { Static } from 'typebox';

/** A charge of the building as the backend sends it; `vencimiento` and `monto` are shown exactly as received. */
export type Pago = Static<typeof PagoRecord>;

/** The resident whom a payment concerns, as listed under it. */
export type PagoVecino = Static<typeof PagoVecinoRecord>;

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
