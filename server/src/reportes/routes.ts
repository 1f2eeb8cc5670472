/*
 * Serves damage reports and their answer threads through one ReportesService. Creating a report
 * sets its status to '2', an answer sets it to '3' or '2' for the other side, and opening it can
 * bring it back to '1'. Where a path carries only a report id, the config checks the role and the
 * service checks the building once it has loaded the report.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NewReporte, NewRespuesta, ReporteCreated, ReporteOpened, ReportesList, RespuestasThread } from '@quintara/contract/reportes';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, IdParams, OkBody, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { ReportesService } from './service.ts';

/** Damage reports sent by residents, with the answer thread between them and the administrators. */
const reportesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new ReportesService(app.db, app.alerts, app.config.pageSize);

  // An administrator gets the whole building's reports; a resident's list is filtered by his
  // signed-in account id.
  app.get(
    '/reportesdanos/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: ReportesList } },
    },
    async (request) => ({
      reportesdanos: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  // This GET writes: an administrator opening a report at '2' turns it to '1', while a resident
  // opening the same one leaves it at '2'.
  app.get(
    '/reportesdanos/edit/:id',
    {
      config: { access: { roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: IdParams, querystring: PageQuery, response: { 200: ReporteOpened } },
    },
    async (request) => service.open(currentUser(request), request.params.id, request.query.antes),
  );

  app.post(
    '/reportesdanos',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmueble_id', roles: [ROLE.RESIDENT] } },
      schema: { body: NewReporte, response: { 201: ReporteCreated } },
    },
    async (request, reply) => {
      const { inmueble_id, titulo, descripcion, imagen } = request.body;
      // The author is the signed-in user, not the body's `users_id`; without a resident record in
      // that building the answer is 403.
      const id = await service.create(currentUser(request), { inmuebles_id: bodyId(inmueble_id), titulo, descripcion, imagen });
      return reply.status(201).send({ reportesdanos: { id } });
    },
  );

  app.post(
    '/respuestasrds',
    { config: { access: { selfBody: 'users_id', roles: [ROLE.ADMIN, ROLE.RESIDENT] } }, schema: { body: NewRespuesta, response: { 201: RespuestasThread } } },
    async (request, reply) => {
      // Returns the thread's latest page, not just the new answer.
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.reportes_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );

  app.delete(
    '/reportesdanos/delete/:id',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { params: IdParams, response: { 200: OkBody } } },
    async (request) => {
      // Alerts, thread and report go in one transaction, the report last.
      await service.remove(currentUser(request), request.params.id);
      return { ok: true };
    },
  );
};

export default reportesRoutes;
