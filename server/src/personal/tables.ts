import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The building staff and the log of their entries and exits, recorded by the doorman desk. */
declare module '../db/schema.ts' {
  interface Database {
    personal: PersonalTable;
    reportespersonal: ReportespersonalTable;
  }
}

export type Departamento = 'aseo' | 'seguridad';
export type Accion = 'entrando' | 'saliendo';

export interface PersonalTable {
  id: Generated<number>;
  inmuebles_id: number;
  /** National identity number, digits only; unique within the building. */
  cedula: string;
  name: string;
  departamento: Departamento;
  /** Stored file name of the member's photo. */
  imagen: string;
  created_at: CreatedAt;
  updated_at: string;
}

export interface ReportespersonalTable {
  id: Generated<number>;
  personal_id: number;
  inmuebles_id: number;
  /** The doorman-desk account that recorded it. */
  users_id: number;
  accion: Accion;
  /** Stored file name of the photo taken at the door. */
  imagen: string;
  created_at: CreatedAt;
}
