import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** A resident's property record, and the photos of its plans and of its deeds. */
declare module '../db/schema.ts' {
  interface Database {
    propiedades: PropiedadesTable;
    planos: FotosPropiedadTable;
    escrituras: FotosPropiedadTable;
  }
}

export interface PropiedadesTable {
  id: Generated<number>;
  /** The resident record that owns it: one property per record. */
  vecinos_id: number;
  /** Valuation in millions, as the resident typed it. */
  avaluo: string;
  /** Age of the construction in years, as typed. */
  construccion: string;
  created_at: CreatedAt;
  updated_at: string;
}

/** A photo of a plan or of a deed: a stored file of the image folder. */
export interface FotosPropiedadTable {
  id: Generated<number>;
  propiedades_id: number;
  imagen: string;
  created_at: CreatedAt;
}
