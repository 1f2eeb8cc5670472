import Type from 'typebox';
import { BuildingRecord, VecinoRecord } from './records.ts';

/** The building list after sign-in and the resident's own record when entering one. */

export const BuildingsList = Type.Object({ inmuebles: Type.Array(BuildingRecord) });

/** The signed-in resident's record in the building. */
export const OwnVecinoList = Type.Object({ vecinos: Type.Array(VecinoRecord) });
