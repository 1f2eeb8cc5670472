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
  reportesdanos: ReportesdanosTable;
  respuestasrds: RespuestasrdsTable;
  noticias: NoticiasTable;
  noticiasvecinos: NoticiasvecinosTable;
  pagos: PagosTable;
  pagosvecinos: PagosvecinosTable;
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
  /** Hash of the temporary password of a pending reset; null when none is pending. */
  reset_hash: string | null;
  /** When the pending reset stops working (ISO time); null with reset_hash. */
  reset_expires_at: string | null;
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

/** Report status: '1' seen by both sides, '2' news for the administrators, '3' news for the resident. */
export type ReporteStatus = '1' | '2' | '3';

export interface ReportesdanosTable {
  id: Generated<number>;
  /** The reporting resident's account. */
  users_id: number;
  /** The reporting resident's record in the building. */
  vecinos_id: number;
  inmuebles_id: number;
  titulo: string;
  /** HTML text, stored as sent. */
  descripcion: string;
  /** Stored file name in the image folder. */
  imagen: string;
  status: ReporteStatus;
  created_at: CreatedAt;
  updated_at: string;
}

export interface RespuestasrdsTable {
  id: Generated<number>;
  reportes_id: number;
  /** The author: the reporting resident or an administrator. */
  users_id: number;
  respuesta: string;
  created_at: CreatedAt;
  updated_at: string;
}

export interface NoticiasTable {
  id: Generated<number>;
  inmuebles_id: number;
  /** The publishing administrator; null once that account is gone. */
  users_id: number | null;
  titulo: string;
  /** HTML text, stored as sent. */
  descripcion: string;
  imagen: string;
  created_at: CreatedAt;
  updated_at: string;
}

/** A read receipt: one per news item and account. */
export interface NoticiasvecinosTable {
  id: Generated<number>;
  noticias_id: number;
  vecinos_id: number;
  users_id: number;
  created_at: CreatedAt;
}

export interface PagosTable {
  id: Generated<number>;
  inmuebles_id: number;
  titulo: string;
  /** Due day as sent, YYYY-MM-DD. */
  vencimiento: string;
  /** Read back as a number on SQLite and as decimal text on PostgreSQL. */
  monto: ColumnType<number | string, number, number>;
  /** '0' awaiting confirmation, '1' confirmed as paid. */
  status: '0' | '1';
  created_at: CreatedAt;
  updated_at: string;
}

/** A resident record that a payment concerns. */
export interface PagosvecinosTable {
  id: Generated<number>;
  pagos_id: number;
  vecinos_id: number;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Inmueble = Selectable<InmueblesTable>;
export type Vecino = Selectable<VecinosTable>;
export type Alerta = Selectable<AlertasTable>;
