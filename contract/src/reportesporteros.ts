import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { RespuestaRecord } from './records.ts';
import { BodyId, Id, ImageName, oneOf, RequiredText, UserBuildingParams } from './schemas.ts';

/** The doorman desk's reports about an apartment, and their answer threads. */

export const CATEGORIAS = ['recibos', 'visitas', 'paquetes', 'novedades'] as const;
export const SUBCATEGORIAS = ['Agua', 'Luz', 'Telefono', 'Internet', 'Gas', 'Banco', 'Carta', 'n/a'] as const;

export const ReportePorteroRecord = Type.Object({
  id: Type.Integer(),
  categoria: Type.String(),
  subcategoria: Type.String(),
  descripcion: Type.String(),
  imagen: Type.Optional(Type.String()),
  status: Type.String(),
  statusvecino: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  porteros: Type.Object({ id: Type.Integer(), inmuebles_id: Type.Integer() }),
  vecinos: Type.Object({
    id: Type.Integer(),
    inmuebles_id: Type.Integer(),
    apartamento: Type.String(),
    usuarios: Type.Object({ name: Type.String() }),
  }),
});
export type ReportePorteroRecord = Static<typeof ReportePorteroRecord>;

export const ReportesPorterosList = Type.Object({ reportesporteros: Type.Array(ReportePorteroRecord) });

/** Path parameters of a resident's list: {userId}/{inmuebleId}/{vecinoId}. */
export const ResidentListParams = Type.Object({ userId: Id, inmuebleId: Id, vecinoId: Id });
/** Path parameters of the desk's list: {userId}/{inmuebleId}. */
export const DeskListParams = UserBuildingParams;
/** Path parameters of one report: {id}/{userId}. */
export const ReportePorteroParams = Type.Object({ id: Id, userId: Id });

/** One report (a list of one) and a page of its thread. */
export const ReportePorteroThread = Type.Object({ reportesporteros2: Type.Array(ReportePorteroRecord), respuestas: Type.Array(RespuestaRecord) });

export const NewReportePortero = Type.Object({
  vecinos_id: BodyId,
  porteros_id: BodyId,
  categoria: oneOf(CATEGORIAS),
  subcategoria: oneOf(SUBCATEGORIAS),
  descripcion: Type.Optional(Type.String({ maxLength: TEXT_MAX.description })),
  imagen: Type.Optional(ImageName),
  // A new report is done for the desk and pending for the resident, as the app sends it.
  status: Type.Union([Type.Literal('1'), Type.Literal(1)]),
  statusvecino: Type.Union([Type.Literal('0'), Type.Literal(0)]),
});
export type NewReportePortero = Static<typeof NewReportePortero>;

export const ReportePorteroCreated = Type.Object({ reportesporteros: Type.Object({ id: Type.Integer() }) });

export const NewRespuestaPortero = Type.Object({ users_id: BodyId, reportes_id: BodyId, respuesta: RequiredText(TEXT_MAX.answer) });
export type NewRespuestaPortero = Static<typeof NewRespuestaPortero>;

/** The thread after an answer. */
export const RespuestasPorteroList = Type.Object({ respuestas: Type.Array(RespuestaRecord) });
