import type { Id, JsonRecord } from '../../session/SessionContext';

/** A news item as the backend sends it. */
export interface Noticia extends JsonRecord {
  id: Id;
  titulo?: string;
  /** HTML text. */
  descripcion?: string;
  imagen?: string;
  updated_at?: string;
}

/** A read receipt: the signed-in resident has read the news item `noticias_id`. */
export interface NoticiaVecino extends JsonRecord {
  noticias_id?: Id;
}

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
