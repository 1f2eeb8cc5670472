import type { Generated } from 'kysely';

/** The doorman desk of a building (`porterias`) carries the doorman's identity number and picture. */
declare module '../db/schema.ts' {
  interface PorteriasTable {
    /** The doorman's national identity number, digits as registered. */
    cedula: Generated<string>;
    /** Stored file name of the doorman's picture; the default avatar until one is set. */
    imagen: Generated<string>;
  }
}
