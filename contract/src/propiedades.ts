import Type, { type Static } from 'typebox';
import { FIGURE_PATTERN, TEXT_MAX } from './limits.ts';
import { BodyId, Id, ImageName } from './schemas.ts';

/** "Mi Propiedad": a resident's property record, and the photos of its plans and its deeds. */

export const PropiedadRecord = Type.Object({ id: Type.Integer(), avaluo: Type.String(), construccion: Type.String() });
export type PropiedadRecord = Static<typeof PropiedadRecord>;

/** The resident's record, as a list of at most one. */
export const PropiedadesList = Type.Object({ propiedades: Type.Array(PropiedadRecord) });
export const PropiedadEdit = Type.Object({ propiedades: PropiedadRecord });

/** Path parameter {vecinosId}. */
export const VecinoParams = Type.Object({ vecinosId: Id });

/**
 * The two values are kept as the texts typed: a figure ("145", "145,5", "145.5") or empty
 * text, which a change may send; any other text is a 400.
 */
const Valor = Type.String({ maxLength: TEXT_MAX.figure, pattern: `^$|${FIGURE_PATTERN}` });

export const NewPropiedad = Type.Object({ vecinos_id: BodyId, avaluo: Valor, construccion: Valor });
export type NewPropiedad = Static<typeof NewPropiedad>;
export const PropiedadCreated = Type.Object({ propiedades: Type.Object({ id: Type.Integer() }) });

export const PropiedadChange = Type.Object({ id: BodyId, avaluo: Type.Optional(Valor), construccion: Type.Optional(Valor) });
export type PropiedadChange = Static<typeof PropiedadChange>;

export const FotoRecord = Type.Object({ id: Type.Integer(), imagen: Type.String() });
export type FotoRecord = Static<typeof FotoRecord>;

/** The photos of one kind ('planos' or 'escrituras'), under the kind's name. */
export const FotosList = (kind: string) => Type.Object({ [kind]: Type.Array(FotoRecord) });

export const NewFoto = Type.Object({ propiedades_id: BodyId, imagen: ImageName });
export type NewFoto = Static<typeof NewFoto>;
export const FotoCreated = (kind: string) => Type.Object({ [kind]: Type.Object({ id: Type.Integer() }) });
