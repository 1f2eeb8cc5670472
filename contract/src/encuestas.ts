import Type, { type Static } from 'typebox';
import { SURVEY_MAX, TEXT_MAX } from './limits.ts';
import { BodyId, Id } from './schemas.ts';

/** Surveys: authoring by the administrator, answers of the residents, results by question. */

export const EncuestaRecord = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  status: Type.Integer(),
  updated_at: Type.String(),
});
export type EncuestaRecord = Static<typeof EncuestaRecord>;

/** A survey the caller has answered. */
export const RespondidaRecord = Type.Object({ encuestas_id: Type.Integer() });
export type RespondidaRecord = Static<typeof RespondidaRecord>;

/** A page of the building's surveys; for a resident, also those he has answered. */
export const EncuestasList = Type.Object({
  encuestas: Type.Array(EncuestaRecord),
  encuestasrespon: Type.Optional(Type.Array(RespondidaRecord)),
});

export const PreguntaRecord = Type.Object({
  id: Type.Integer(),
  pregunta: Type.String(),
  tipo: Type.String(),
  preguno: Type.String(),
  pregdos: Type.String(),
  pregtres: Type.String(),
  pregcuatro: Type.String(),
});
export type PreguntaRecord = Static<typeof PreguntaRecord>;

/** The screens of one survey show its name; its id goes with what they send. */
export const EncuestaHeading = Type.Object({ id: Type.Integer(), nombre: Type.String() });
export type EncuestaHeading = Static<typeof EncuestaHeading>;

/** One survey with its questions. */
export const EncuestaQuestions = Type.Object({ encuestas2: EncuestaHeading, preguntas: Type.Array(PreguntaRecord) });

/** One stored answer of any resident: the question and the value, never who gave it. */
export const ResultadoRecord = Type.Object({ preguntas_id: Type.Integer(), respuesta: Type.String() });
export type ResultadoRecord = Static<typeof ResultadoRecord>;

/** One survey with its questions and every stored answer. */
export const EncuestaResultados = Type.Object({ ...EncuestaQuestions.properties, resultados: Type.Array(ResultadoRecord) });

/** Path parameters of a survey being written: {inmuebleId}/{id}. */
export const EncuestaEditParams = Type.Object({ inmuebleId: Id, id: Id });
/** Path parameters of a survey a resident answers: {vecinoId}/{id}. */
export const EncuestaShowParams = Type.Object({ vecinoId: Id, id: Id });

/** A text of the authoring form; its rules are checked by the server, which names the one broken. */
const FormText = Type.String({ maxLength: SURVEY_MAX.formText });
/** A code sent as text ("1") or as a number. */
const Code = Type.Union([Type.String({ maxLength: TEXT_MAX.code }), Type.Integer()]);

/** A step of the authoring form: a new survey, or a question added to one. */
export const Authoring = Type.Object({
  accion: Type.String({ maxLength: TEXT_MAX.code }),
  inmueble_id: BodyId,
  nombre: Type.Optional(FormText),
  encuestas_id: Type.Optional(BodyId),
  tipo: Code,
  pregunta: FormText,
  preguno: Type.Optional(FormText),
  pregdos: Type.Optional(FormText),
  pregtres: Type.Optional(FormText),
  pregcuatro: Type.Optional(FormText),
});
export type Authoring = Static<typeof Authoring>;

/** The survey an authoring step wrote to. */
export const AuthoringAnswer = Type.Object({ encu: Type.Object({ id: Type.Integer() }) });

/** A resident's answer to one question. */
export const Answer = Type.Object({
  preguntas_id: BodyId,
  vecinos_id: BodyId,
  encuesta_id: BodyId,
  /** Absent (or null) for a rating left unrated. */
  respuesta: Type.Optional(Type.Union([Code, Type.Null()])),
  /** The question's position in the survey, which the app sends with each answer; the question's id is what counts. */
  ref: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type Answer = Static<typeof Answer>;
