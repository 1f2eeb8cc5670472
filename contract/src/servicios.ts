import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { RespuestaRecord as ThreadAnswer } from './records.ts';
import { BodyId, EmailAddress, FormPhone, Id, ImageName, RequiredText } from './schemas.ts';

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

// The console: the building's offers and the interest left on each, and the services desk's
// inbox of quote requests with their threads.

const OfertaFields = {
  titulo: RequiredText(TEXT_MAX.title),
  // HTML text, shown by the app with unsafe markup removed.
  descripcion: RequiredText(TEXT_MAX.richText),
  proveedor_nombre: RequiredText(TEXT_MAX.name),
  proveedor_email: EmailAddress,
  // A picture the caller uploaded; without it a new offer shows the default picture and an edited one keeps its own.
  imagen: Type.Optional(ImageName),
};

export const NewOferta = Type.Object({ inmuebles_id: BodyId, ...OfertaFields });
export type NewOferta = Static<typeof NewOferta>;

export const OfertaChange = Type.Object({ id: BodyId, ...OfertaFields });
export type OfertaChange = Static<typeof OfertaChange>;

export const OfertaCreated = Type.Object({ ofertas: Type.Object({ id: Type.Integer() }) });

/** An offer as the console lists it: with its provider, and how many have left their contact on it. */
export const OfertaRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  descripcion: Type.String(),
  imagen: Type.String(),
  proveedor_nombre: Type.String(),
  proveedor_email: Type.String(),
  interesados: Type.Integer(),
  updated_at: Type.String(),
});
export type OfertaRecord = Static<typeof OfertaRecord>;

export const OfertasList = Type.Object({ ofertas: Type.Array(OfertaRecord) });

/** One who left his contact number on an offer, newest first. */
export const InteresadoRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  apartamento: Type.String(),
  informacion: Type.String(),
  created_at: Type.String(),
});
export const InteresadosList = Type.Object({ interesados: Type.Array(InteresadoRecord) });

/** A quote request in the services desk's inbox: `status` '2' while it holds news for the desk, else '1'. */
export const SolicitudServicioRow = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  solicitante: Type.String(),
  apartamento: Type.String(),
  status: Type.String(),
  updated_at: Type.String(),
});
export type SolicitudServicioRow = Static<typeof SolicitudServicioRow>;

export const SolicitudesServicioList = Type.Object({ solicitudes: Type.Array(SolicitudServicioRow) });

/** A quote request as the desk reads it, with a page of its thread in time order. */
export const SolicitudServicioThread = Type.Object({
  solicitud: Type.Object({
    id: Type.Integer(),
    titulo: Type.String(),
    descripcion: Type.String(),
    imagen: Type.String(),
    solicitante: Type.String(),
    apartamento: Type.String(),
    updated_at: Type.String(),
  }),
  respuestas: Type.Array(RespuestaServicioRecord),
});
export type SolicitudServicioThread = Static<typeof SolicitudServicioThread>;

/** The desk's answer in a request's thread; the author is the caller. */
export const DeskAnswer = Type.Object({
  servicios_id: BodyId,
  respuesta: RequiredText(TEXT_MAX.answer),
});
