import Type from 'typebox';
import { BuildingRecord } from './records.ts';

/**
 * The buildings a console user works on: those he administers, or the services desk's; and the
 * rows of a full page of the lists that grow with time (the server's `PAGE_SIZE` setting), so
 * that a shorter page is known to be the last.
 */
export const ConsoleBuildings = Type.Object({ inmuebles: Type.Array(BuildingRecord), por_pagina: Type.Integer({ minimum: 1 }) });
