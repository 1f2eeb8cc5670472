/*
 * Maps HTTP requests for a building's staff onto one `PersonalService`: handlers reshape validated
 * input, and the service does the queries and refusals. Access is declared in each route's
 * `config.access` and enforced by the access plugin's hooks before the handler runs, so handlers
 * don't repeat those checks. Routes that name a building have it checked against the account; the
 * others leave the service to work out the buildings from the signed-in account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EntradaCreated, EntradasList, NewEntrada, NewPersonal, PersonalCreated, PersonalList, PersonalLog } from '@quintara/contract/personal';
import { LogMailBody, LogQuery, LogRange, LogRangePage } from '@quintara/contract/porteros';
import { ROLE } from '../auth/index.ts';
import { pageOf } from '../lib/paging.ts';
import { bodyId, BuildingParams, OkBody } from '../lib/schemas.ts';
import { logMailLimit } from '../mail/logMail.ts';
import { currentUser } from '../plugins/access.ts';
import { PersonalService } from './service.ts';

/** The staff roster and its log of entries and exits. */
const personalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once at registration and shared by all requests, so `app.db`, `app.outbox` and
  // `app.config` must exist before this plugin is registered.
  const service = new PersonalService(app.db, app.outbox, app.config.timeZone);

  app.get(
    '/personal/index/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.DOORMAN] } },
      schema: { params: BuildingParams, response: { 200: PersonalList } },
    },
    async (request) => ({ personal: await service.roster(request.params.inmuebleId) }),
  );

  app.post(
    '/personal',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewPersonal, response: { 201: PersonalCreated } },
    },
    async (request, reply) => {
      // The raw building id is split off so that its `bodyId` form replaces it; `checkRule`
      // converts the same field the same way, so the building checked is the building written.
      const { inmuebles_id, ...input } = request.body;
      const id = await service.register(currentUser(request), { ...input, inmuebles_id: bodyId(inmuebles_id) });
      return reply.status(201).send({ personal: { id } });
    },
  );

  app.get(
    '/personal/index2',
    {
      // The log of the buildings linked to the caller only; the app picks the chosen one.
      config: { access: { roles: [ROLE.ADMIN, ROLE.DOORMAN] } },
      schema: { querystring: LogQuery, response: { 200: EntradasList } },
    },
    async (request) => ({
      reportespersonal: await service.log(currentUser(request), pageOf(request.query, app.config.pageSize), request.query.inmueble_id),
    }),
  );

  // The rule admits a doorman linked to the building, but `mailLog` also requires that he be its
  // desk. `ok` means the message was handed to the outbox, not that it was delivered.
  app.post(
    '/personal/email',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN, ROLE.DOORMAN] } },
      preHandler: logMailLimit(),
      schema: { body: LogMailBody, response: { 200: OkBody } },
    },
    async (request) => {
      await service.mailLog(currentUser(request), bodyId(request.body.inmuebles_id), request.body.email);
      return { ok: true };
    },
  );

  app.post(
    '/reportespersonal',
    {
      config: { access: { selfBody: 'porteros_id', roles: [ROLE.DOORMAN] } },
      // Refused in plain text (PLAIN_TEXT_REFUSALS): the app shows the sentence as it comes.
      schema: { body: NewEntrada, response: { 201: EntradaCreated } },
    },
    async (request, reply) => {
      // `porteros_id` is dropped here: the `selfBody` rule has already matched it to the account,
      // and `record` stores the account's own id.
      const { tipo, accion, imagen, cedula } = request.body;
      const id = await service.record(currentUser(request), { tipo, accion, imagen, cedula });
      return reply.status(201).send({ reportespersonal: { id } });
    },
  );

  // The console: the building's log within its days, by page and as the mailed spreadsheet.
  app.get(
    '/personal/consola/bitacora/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: BuildingParams, querystring: LogRangePage, response: { 200: PersonalLog } },
    },
    async (request) => {
      // Only the days go into the range; the paging fields of the same query are read by `pageOf`.
      const { desde, hasta } = request.query;
      return { bitacora: await service.logPage(request.params.inmuebleId, { desde, hasta }, pageOf(request.query, app.config.pageSize)) };
    },
  );

  // Unlike the paged route, this sends every entry within the days, oldest first. Building 7
  // downloads as `bitacora-personal-planta-7.csv`.
  app.get(
    '/personal/consola/bitacora/csv/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: BuildingParams, querystring: LogRange },
    },
    async (request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="bitacora-personal-planta-${request.params.inmuebleId}.csv"`)
        .send(await service.logCsv(request.params.inmuebleId, request.query)),
  );
};

export default personalRoutes;
