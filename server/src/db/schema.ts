import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * Tables of the database. Times are ISO 8601 text written by the server (portable between
 * SQLite and PostgreSQL and answered as they are stored); flags the app reads as '1'/'0'
 * text stay text, the others are integers 0/1.
 */
export interface Database {
  users: UsersTable;
  inmuebles: InmueblesTable;
  inmuebles_users: InmueblesUsersTable;
  vecinos: VecinosTable;
  porterias: PorteriasTable;
  alertas: AlertasTable;
  sesiones: SesionesTable;
  archivos: ArchivosTable;
}

type CreatedAt = ColumnType<string, string, never>;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Always stored lower-case. */
  email: string;
  password_hash: string;
  /** 1 none, 2 admin, 3 resident, 4 doorman desk. */
  roles_id: number;
  /** 0 inactive, 1 active. */
  status: number;
  /** 0 while the account still has its first (or a reset) password. */
  inicio: number;
  /** The push service's id for the device last signed in with this account. */
  device_token: string | null;
  created_at: CreatedAt;
  updated_at: string;
}

export interface InmueblesTable {
  id: Generated<number>;
  nombre: string;
  /** Stored file name in the image folder. */
  imagen: string;
  direccion: string | null;
  created_at: CreatedAt;
  updated_at: string;
}

export interface InmueblesUsersTable {
  users_id: number;
  inmuebles_id: number;
}

export interface VecinosTable {
  id: Generated<number>;
  users_id: number;
  inmuebles_id: number;
  cedula: string;
  apartamento: string;
  telefono: string;
  profesion: string;
  imagen: Generated<string>;
  ismiembro: Generated<number>;
  mostrar_info: Generated<string>;
  notificacion_email: Generated<string>;
  notificacion_push: Generated<string>;
  created_at: CreatedAt;
  updated_at: string;
}

export interface PorteriasTable {
  id: Generated<number>;
  users_id: number;
  inmuebles_id: number;
  nombre: string;
  created_at: CreatedAt;
}

/** The categories the app counts on its dashboard, exactly as it compares them. */
export const ALERT_CATEGORIES = [
  'Reporte daños',
  'Noticias',
  'Pagos',
  'Encuestas',
  'Solicitudes',
  'Informes',
  'Porteria',
  'Chat',
  'Servicios',
] as const;
export type AlertCategory = (typeof ALERT_CATEGORIES)[number];

export interface AlertasTable {
  id: Generated<number>;
  users_id: number;
  inmuebles_id: number;
  alerta: AlertCategory;
  /** The module whose record raised it, e.g. 'reportesdanos'. */
  modulo: string;
  registro_id: number;
  created_at: CreatedAt;
}

export interface SesionesTable {
  id: Generated<number>;
  users_id: number;
  /** sha256 hex of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: CreatedAt;
  revoked_at: string | null;
}

export interface ArchivosTable {
  id: Generated<number>;
  nombre: string;
  mime: string;
  bytes: number;
  users_id: number | null;
  created_at: CreatedAt;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Inmueble = Selectable<InmueblesTable>;
export type Vecino = Selectable<VecinosTable>;
export type Alerta = Selectable<AlertasTable>;
