import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { RespuestaRecord as ThreadAnswer } from './records.ts';
import { BodyId, FormPhone, Id, ImageName, RequiredText } from './schemas.ts';

/** Providers' offers with their interest form, and quote requests with their answer threads. */

/** A row of the list: the mark by `tipo`, the title, the time of the last change, the envelope of `status` '2'. */
export const ServicioRow = Type.Object({
  id: Type.Integer(),
  tipo: Type.String(),
  titulo: Type.String(),
  status: Type.String(),
  updated_at: Type.String(),
});
export type ServicioRow = Static<typeof ServicioRow>;

export const ServiciosList = Type.Object({ servicios: Type.Array(ServicioRow) });

export const ServicioRecord = Type.Object({
  id: Type.Integer(),
  tipo: Type.String(),
  titulo: Type.String(),
  descripcion: Type.String(),
  imagen: Type.String(),
  status: Type.String(),
  updated_at: Type.String(),
});
export type ServicioRecord = Static<typeof ServicioRecord>;

// A request's answers go without their time of writing.
export const RespuestaServicioRecord = Type.Omit(ThreadAnswer, ['created_at']);
export type RespuestaServicioRecord = Static<typeof RespuestaServicioRecord>;

/** Path parameters of an offer: {userId}/{id}. */
export const OfferParams = Type.Object({ userId: Id, id: Id });

/** An offer, and whether the caller has left his contact on it. */
export const ServicioOffer = Type.Object({ servicios: ServicioRecord, inte: Type.Boolean() });

/** A request and a page of its thread. */
export const ServicioThread = Type.Object({ servicios: ServicioRecord, respuestas: Type.Array(RespuestaServicioRecord) });

export const NewServicio = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  descripcion: RequiredText(TEXT_MAX.description),
  imagen: Type.Optional(ImageName),
});
export type NewServicio = Static<typeof NewServicio>;

export const ServicioCreated = Type.Object({ servicios: Type.Object({ id: Type.Integer() }) });

export const NewInterest = Type.Object({
  users_id: BodyId,
  inmuebles_id: BodyId,
  servicios_id: BodyId,
  // The contact phone number, kept as typed.
  informacion: FormPhone,
});
export type NewInterest = Static<typeof NewInterest>;

export const InterestCreated = Type.Object({ interesadosservicios: Type.Object({ id: Type.Integer() }) });

export const NewRespuestaServicio = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  servicios_id: BodyId,
  // An answer without text would still alert the other side.
  respuesta: RequiredText(TEXT_MAX.answer),
});
export type NewRespuestaServicio = Static<typeof NewRespuestaServicio>;

/** The thread after an answer. */
export const RespuestasServicioList = Type.Object({ respuestas: Type.Array(RespuestaServicioRecord) });
