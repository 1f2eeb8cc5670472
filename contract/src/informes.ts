import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { RequiredText } from './schemas.ts';

/** "Info Residencial": the building's documents, for its administrators and residents. */

export const InformeRecord = Type.Object({ id: Type.Integer(), titulo: Type.String(), archivo: Type.String(), created_at: Type.String() });
export type InformeRecord = Static<typeof InformeRecord>;

export const InformesList = Type.Object({ informes: Type.Array(InformeRecord) });

/**
 * The text fields of a document sent from the console, before its file (`archivo`, a PDF or a
 * picture, as multipart/form-data): the title, as the command line's publication takes it.
 */
export const NewInformeFields = Type.Object({ titulo: RequiredText(TEXT_MAX.title) });

export const InformeCreated = Type.Object({ informe: InformeRecord });
