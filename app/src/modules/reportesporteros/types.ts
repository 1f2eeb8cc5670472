import type { ReportePorteroRecord } from '@quintara/contract/reportesporteros';
import type { Static } from 'typebox';

/**
 * A doorman desk's report about an apartment: its category and receipt type (or "n/a"), its
 * HTML text, its photo (absent when none was taken), the desk's and the resident's marks
 * ('0' pending, '1' done), the desk that wrote it and the resident record it is about.
 */
export type ReportePortero = Static<typeof ReportePorteroRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The reports of the list screen, or those of the doormen log. */
    reportesporteroslist?: ReportePortero[];
    /** The report open on `reportesporterosshow`. */
    reportesporteros2list?: ReportePortero | null;
  }
}
