import type { NoticiaRecord, NoticiaVecinoRecord } from '@quintara/contract/noticias';
import type { Static } from 'typebox';

/** A news item as the backend sends it; `descripcion` is HTML. */
export type Noticia = Static<typeof NoticiaRecord>;

/** A read receipt: the signed-in resident has read the news item `noticias_id`. */
export type NoticiaVecino = Static<typeof NoticiaVecinoRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's news, drawn by `noticias`. */
    noticiaslist?: Noticia[];
    /** The signed-in user's read receipts; absent when the answer carried none. */
    noticiasvecinoslist?: NoticiaVecino[];
    /** The news item open on `noticiasshow`. */
    noticias2?: Noticia | null;
  }
}
