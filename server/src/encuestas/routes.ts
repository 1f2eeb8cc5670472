/*
 * Maps the survey endpoints onto one EncuestasService. Each route declares the roles it admits,
 * and the building when the request names one, under `config.access`, with schemas for input and
 * answer. Handlers only reshape input and pass it on; rules that depend on stored rows, such as a
 * survey's building or whether it is published, are checked in the service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Answer,
  Authoring,
  AuthoringAnswer,
  EncuestaEditParams,
  EncuestaQuestions,
  EncuestaResultados,
  EncuestasList,
  EncuestaShowParams,
} from '@quintara/contract/encuestas';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, IdParams, OkBody, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { EncuestasService } from './service.ts';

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
        response: { 200: EncuestasList },
      },
    },
    async (request) => service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
  );

  app.get(
    '/encuestas/edit/:inmuebleId/:id',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: EncuestaEditParams, response: { 200: EncuestaQuestions } },
    },
    async (request) => service.edit(request.params.inmuebleId, request.params.id),
  );

  // Not a pure read: the service also clears the resident's alert for this survey. The path names
  // no building, so it is taken from the resident record.
  app.get(
    '/encuestas/show/:vecinoId/:id',
    {
      config: { access: { roles: [ROLE.RESIDENT] } },
      schema: { params: EncuestaShowParams, response: { 200: EncuestaQuestions } },
    },
    async (request) => service.show(currentUser(request), request.params.vecinoId, request.params.id),
  );

  // With only the survey id in the path, the service finds the building itself, and refuses a
  // resident who has not answered yet.
  app.get(
    '/encuestas/resultados/:id',
    {
      config: { access: { roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: IdParams, response: { 200: EncuestaResultados } },
    },
    async (request) => service.resultados(currentUser(request), request.params.id),
  );

  app.post(
    '/encuestas',
    {
      // Refused in plain text (PLAIN_TEXT_REFUSALS): the app shows the sentence as it comes.
      config: { access: { buildingBody: 'inmueble_id', roles: [ROLE.ADMIN] } },
      schema: { body: Authoring, response: { 201: AuthoringAnswer } },
    },
    async (request, reply) => {
      // `tipo` becomes text because checkQuestion compares strictly with '0', '1' and '2': a 1
      // sent as a number passes as '1'. `encuestas_id` may stay undefined for "nueva" and "fin";
      // the other two actions are refused without it.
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

  // The id is the question's, not the survey's; once the survey is published the removal ends in a
  // conflict.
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
      // The body's `encuesta_id` becomes `encuestas_id`. `respuesta` goes on as sent, since
      // checkAnswer turns 2 into '2' and a missing value into ''.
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
