import type { EntradaRecord, PersonalRecord } from '@quintara/contract/personal';
import type { Static } from 'typebox';

/** A member of the building's staff, of "aseo" or "seguridad". */
export type Personal = Static<typeof PersonalRecord>;

/** An entry ("entrando") or exit ("saliendo") of a staff member, with the photo taken at the door. */
export type EntradaPersonal = Static<typeof EntradaRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The staff of the chosen building, drawn by `personal`. */
    personallist?: Personal[];
    /** The entries and exits of the log. */
    reportespersonallist?: EntradaPersonal[];
  }
}
