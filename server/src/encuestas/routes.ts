import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BodyId, bodyId, Id, IdParams, OkBody, SURVEY_MAX, TEXT_MAX, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { EncuestasService } from './service.ts';

const EncuestaRecord = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  status: Type.Integer(),
  updated_at: Type.String(),
});

const PreguntaRecord = Type.Object({
  id: Type.Integer(),
  pregunta: Type.String(),
  tipo: Type.String(),
  preguno: Type.String(),
  pregdos: Type.String(),
  pregtres: Type.String(),
  pregcuatro: Type.String(),
});

const WithQuestions = {
  /** The screens of one survey show its name; its id goes with what they send. */
  encuestas2: Type.Object({ id: Type.Integer(), nombre: Type.String() }),
  preguntas: Type.Array(PreguntaRecord),
};

/** A text of the authoring form; its rules are checked by the service, which names the one broken. */
const FormText = Type.String({ maxLength: SURVEY_MAX.formText });
/** A code sent as text ("1") or as a number. */
const Code = Type.Union([Type.String({ maxLength: TEXT_MAX.code }), Type.Integer()]);

const Authoring = Type.Object({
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

const Answer = Type.Object({
  preguntas_id: BodyId,
  vecinos_id: BodyId,
  encuesta_id: BodyId,
  /** Absent (or null) for a rating left unrated. */
  respuesta: Type.Optional(Type.Union([Code, Type.Null()])),
  /** The question's position in the survey, which the app sends with each answer; the question's id is what counts. */
  ref: Type.Optional(Type.Integer({ minimum: 0 })),
});

/** Surveys: authoring by the administrator, answers of the residents, results by question. */
const encuestasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new EncuestasService(app.db, app.alerts);

  app.get(
    '/encuestas/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: {
        params: UserBuildingParams,
        querystring: PageQuery,
        response: {
          200: Type.Object({
            encuestas: Type.Array(EncuestaRecord),
            encuestasrespon: Type.Optional(Type.Array(Type.Object({ encuestas_id: Type.Integer() }))),
          }),
        },
      },
    },
    async (request) => service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
  );

  app.get(
    '/encuestas/edit/:inmuebleId/:id',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: Type.Object({ inmuebleId: Id, id: Id }), response: { 200: Type.Object(WithQuestions) } },
    },
    async (request) => service.edit(request.params.inmuebleId, request.params.id),
  );

  app.get(
    '/encuestas/show/:vecinoId/:id',
    {
      config: { access: { roles: [ROLE.RESIDENT] } },
      schema: { params: Type.Object({ vecinoId: Id, id: Id }), response: { 200: Type.Object(WithQuestions) } },
    },
    async (request) => service.show(currentUser(request), request.params.vecinoId, request.params.id),
  );

  app.get(
    '/encuestas/resultados/:id',
    {
      config: { access: { roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: {
        params: IdParams,
        response: {
          200: Type.Object({ ...WithQuestions, resultados: Type.Array(Type.Object({ preguntas_id: Type.Integer(), respuesta: Type.String() })) }),
        },
      },
    },
    async (request) => service.resultados(currentUser(request), request.params.id),
  );

  app.post(
    '/encuestas',
    {
      // Refused in plain text (PLAIN_TEXT_REFUSALS): the app shows the sentence as it comes.
      config: { access: { buildingBody: 'inmueble_id', roles: [ROLE.ADMIN] } },
      schema: { body: Authoring, response: { 201: Type.Object({ encu: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { inmueble_id, encuestas_id, tipo, ...rest } = request.body;
      const id = await service.author(currentUser(request), {
        ...rest,
        tipo: String(tipo),
        inmuebles_id: bodyId(inmueble_id),
        encuestas_id: encuestas_id === undefined ? undefined : bodyId(encuestas_id),
      });
      return reply.status(201).send({ encu: { id } });
    },
  );

  app.delete(
    '/encuestas/delete/:id',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { params: IdParams, response: { 200: OkBody } } },
    async (request) => {
      await service.removeQuestion(currentUser(request), request.params.id);
      return { ok: true };
    },
  );

  app.post(
    '/respescuestas',
    { config: { access: { roles: [ROLE.RESIDENT] } }, schema: { body: Answer, response: { 200: OkBody } } },
    async (request) => {
      const { preguntas_id, vecinos_id, encuesta_id, respuesta } = request.body;
      await service.answer(currentUser(request), {
        preguntas_id: bodyId(preguntas_id),
        vecinos_id: bodyId(vecinos_id),
        encuestas_id: bodyId(encuesta_id),
        respuesta,
      });
      return { ok: true };
    },
  );
};

export default encuestasRoutes;
