/*
 * Serves the doorman reports over HTTP: a list for the resident, a list for the desk, one report
 * with its thread, and the posting of reports and answers. Each route declares its roles and
 * account check in `config.access` and its shapes in `schema`; the handler then passes the current
 * user and plain values to one shared service. Rules that depend on stored rows, such as whose
 * report it is, are settled in the service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DeskListParams,
  NewReportePortero,
  NewRespuestaPortero,
  ReportePorteroCreated,
  ReportePorteroParams,
  ReportePorteroThread,
  ReportesPorterosList,
  ResidentListParams,
  RespuestasPorteroList,
} from '@quintara/contract/reportesporteros';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { ReportesporterosService } from './service.ts';

/** The doorman desk's reports about an apartment, with the answer thread between the desk and the resident. */
const reportesporterosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new ReportesporterosService(app.db, app.alerts, app.config.pageSize);

  // The path names both a building and a resident record. The service refuses with forbidden when
  // the record is not the caller's or lies in another building.
  app.get(
    '/reportesporteros/index/:userId/:inmuebleId/:vecinoId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.RESIDENT] } },
      schema: { params: ResidentListParams, querystring: PageQuery, response: { 200: ReportesPorterosList } },
    },
    async (request) => {
      const { inmuebleId, vecinoId } = request.params;
      return { reportesporteros: await service.residentList(currentUser(request), inmuebleId, vecinoId, pageOf(request.query, app.config.pageSize)) };
    },
  );

  app.get(
    '/reportesporteros/index2/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.DOORMAN] } },
      schema: { params: DeskListParams, querystring: PageQuery, response: { 200: ReportesPorterosList } },
    },
    async (request) => ({
      reportesporteros: await service.deskList(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  // This GET can write: without `antes` it opens the latest page, which marks the caller's side
  // done. With `antes` it reads older answers.
  app.get(
    '/reportesporteros/show/:id/:userId',
    {
      config: { access: { self: 'userId', roles: [ROLE.RESIDENT, ROLE.DOORMAN] } },
      schema: { params: ReportePorteroParams, querystring: PageQuery, response: { 200: ReportePorteroThread } },
    },
    async (request) => service.open(currentUser(request), request.params.id, request.query.antes),
  );

  // The body's `porteros_id` serves the access check alone.
  app.post(
    '/reportesporteros',
    {
      config: { access: { selfBody: 'porteros_id', roles: [ROLE.DOORMAN] } },
      schema: { body: NewReportePortero, response: { 201: ReportePorteroCreated } },
    },
    async (request, reply) => {
      // The building is not taken from the body: the service reads it from the resident record and
      // requires the caller to be a desk there.
      const { vecinos_id, categoria, subcategoria, descripcion, imagen } = request.body;
      const id = await service.create(currentUser(request), { vecinos_id: bodyId(vecinos_id), categoria, subcategoria, descripcion, imagen });
      return reply.status(201).send({ reportesporteros: { id } });
    },
  );

  app.post(
    '/respuestasrps',
    {
      config: { access: { selfBody: 'users_id', roles: [ROLE.RESIDENT, ROLE.DOORMAN] } },
      schema: { body: NewRespuestaPortero, response: { 201: RespuestasPorteroList } },
    },
    async (request, reply) => {
      // The reply carries the thread's latest page, not just the new answer.
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.reportes_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );
};

export default reportesporterosRoutes;
