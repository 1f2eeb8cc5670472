import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { RespuestaRecord } from './records.ts';
import { BodyId, ImageName, RequiredText } from './schemas.ts';

/** Damage reports sent by residents, with the answer thread between them and the administrators. */

export const ReporteRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  /** HTML text. */
  descripcion: Type.String(),
  imagen: Type.String(),
  /** '1', '2', '3' or another code. */
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  /** The reporting resident. */
  vecinos: Type.Object({
    id: Type.Integer(),
    inmuebles_id: Type.Integer(),
    apartamento: Type.String(),
    usuarios: Type.Object({ name: Type.String() }),
  }),
});

export const ReportesList = Type.Object({ reportesdanos: Type.Array(ReporteRecord) });

/** A report opened with the latest page of its thread. */
export const ReporteOpened = Type.Object({ reportesdanos: ReporteRecord, respuestas: Type.Array(RespuestaRecord) });

export const NewReporte = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  descripcion: RequiredText(TEXT_MAX.description),
  imagen: Type.Optional(ImageName),
});

export const ReporteCreated = Type.Object({ reportesdanos: Type.Object({ id: Type.Integer() }) });

export const NewRespuesta = Type.Object({
  users_id: BodyId,
  reportes_id: BodyId,
  // An answer without text would still move the status and alert the other side.
  respuesta: RequiredText(TEXT_MAX.answer),
});

/** The thread's latest page after an answer. */
export const RespuestasThread = Type.Object({ respuestas: Type.Array(RespuestaRecord) });
