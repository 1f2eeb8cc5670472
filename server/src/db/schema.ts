import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of the database. This file holds the tables every module shares (accounts,
 * buildings, their links, resident and doorman-desk records); each module adds its own
 * tables to `Database` from its folder's `tables.ts`, by declaration merging:
 *
 *     declare module '../db/schema.ts' {
 *       interface Database { reportesdanos: ReportesdanosTable }
 *     }
 *
 * and the module's repository imports that file, so that its tables are known wherever its
 * queries are compiled.
 *
 * Times are ISO 8601 text written by the server (portable between SQLite and PostgreSQL and
 * answered as they are stored); flags the app reads as '1'/'0' text stay text, the others
 * are integers 0/1.
 */
export interface Database {
  users: UsersTable;
  inmuebles: InmueblesTable;
  inmuebles_users: InmueblesUsersTable;
  vecinos: VecinosTable;
  porterias: PorteriasTable;
  outbox: OutboxTable;
}

/** A creation time: written once on insert, never updated. */
export type CreatedAt = ColumnType<string, string, never>;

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

/**
 * Messages waiting to be sent (mails, pushes), written in the transaction of the change they
 * follow and deleted once sent (`src/db/outbox.ts`).
 */
export interface OutboxTable {
  id: Generated<number>;
  /** What sends it: 'mail' or 'push'. */
  kind: string;
  /** The whole rendered message as JSON: what the sender hands over, as it is. */
  payload: string;
  /** Failed sendings so far. */
  attempts: number;
  /** From when a sweep may take it (ISO time): a little after its commit, later after each failure. */
  next_at: string;
  /** When a sender claimed it (ISO time); null while nobody holds it. A claim older than the lease is void. */
  claimed_at: string | null;
  /** Which sender process holds the claim. */
  claimed_by: string | null;
  created_at: CreatedAt;
}
