import Type from 'typebox';
import { BuildingRecord } from './records.ts';

/** The buildings a console user works on: those he administers, or the services desk's. */
export const ConsoleBuildings = Type.Object({ inmuebles: Type.Array(BuildingRecord) });
