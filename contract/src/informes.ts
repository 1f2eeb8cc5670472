import Type, { type Static } from 'typebox';

/** "Info Residencial": the building's documents, for its administrators and residents. */

export const InformeRecord = Type.Object({ id: Type.Integer(), titulo: Type.String(), archivo: Type.String(), created_at: Type.String() });
export type InformeRecord = Static<typeof InformeRecord>;

export const InformesList = Type.Object({ informes: Type.Array(InformeRecord) });
