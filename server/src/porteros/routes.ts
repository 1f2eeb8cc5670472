/*
 * Binds the doormen endpoints to one `PorterosService`: `config.access` states who may call a
 * route, `schema` what it takes, and the handler only reshapes the request into a service call.
 * Every route asks for the ADMIN role, and the building is named to the access rule by its path
 * parameter (`building`) or its body field (`buildingBody`). `/porteros/index2` names none, so it
 * hands the service the caller as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LogMailBody, LogQuery, LogRange, LogRangePage, NewPortero, PorteriaLog, PorterosList, PorterosLog } from '@quintara/contract/porteros';
import { ROLE } from '../auth/index.ts';
import { pageOf } from '../lib/paging.ts';
import { bodyId, BuildingParams, OkBody } from '../lib/schemas.ts';
import { logMailLimit } from '../mail/logMail.ts';
import { currentUser } from '../plugins/access.ts';
import { PorterosService } from './service.ts';

/** The administrator's doormen roster, their registration, and the log of the desk's reports. */
const porterosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once, as the plugin registers: `db`, `outbox` and `config` must be on the app before
  // then.
  const service = new PorterosService(app.db, app.outbox, app.config.timeZone);

  app.get(
    '/porteros/index/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: BuildingParams, response: { 200: PorterosList } },
    },
    async (request) => ({ porteros: await service.roster(request.params.inmuebleId) }),
  );

  app.post(
    '/porteros',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewPortero, response: { 201: OkBody } },
    },
    async (request, reply) => {
      // Picked field by field, so that a property added to the body reaches the service only when
      // it is named here.
      const { inmuebles_id, name, cedula, email } = request.body;
      await service.register({ inmuebles_id: bodyId(inmuebles_id), name, cedula, email });
      return reply.status(201).send({ ok: true });
    },
  );

  app.get(
    '/porteros/index2',
    {
      // The log of the buildings linked to the caller only; the app picks the chosen one.
      config: { access: { roles: [ROLE.ADMIN] } },
      schema: { querystring: LogQuery, response: { 200: PorterosLog } },
    },
    async (request) => ({
      reportesporteros: await service.log(currentUser(request), pageOf(request.query, app.config.pageSize), request.query.inmueble_id),
    }),
  );

  // Fastify validates the body before `preHandler`, so a malformed request gets its 400 without
  // reaching the mail limit.
  app.post(
    '/porteros/email',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      preHandler: logMailLimit(),
      schema: { body: LogMailBody, response: { 200: OkBody } },
    },
    async (request) => {
      await service.mailLog(bodyId(request.body.inmuebles_id), request.body.email);
      return { ok: true };
    },
  );

  // The console: the building's log within its days, by page and as the mailed spreadsheet.
  app.get(
    '/porteros/consola/bitacora/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: BuildingParams, querystring: LogRangePage, response: { 200: PorteriaLog } },
    },
    async (request) => {
      // The days go apart from the paging fields, which `pageOf` reads from the same query.
      const { desde, hasta } = request.query;
      return { bitacora: await service.logPage(request.params.inmuebleId, { desde, hasta }, pageOf(request.query, app.config.pageSize)) };
    },
  );

  // Takes the days but no page. The answer is text rather than JSON, hence no response schema;
  // building 7 downloads as `bitacora-porteria-7.csv`.
  app.get(
    '/porteros/consola/bitacora/csv/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: BuildingParams, querystring: LogRange },
    },
    async (request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="bitacora-porteria-${request.params.inmuebleId}.csv"`)
        .send(await service.logCsv(request.params.inmuebleId, request.query)),
  );
};

export default porterosRoutes;
