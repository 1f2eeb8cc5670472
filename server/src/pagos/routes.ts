/*
 * Registers the HTTP endpoints for a building's payments, in two groups: those under `/pagos` open
 * to residents or administrators, and the console's under `/pagos/consola`, for administrators.
 * Handlers convert body ids, split the query into filter and page, and pass the work to one shared
 * `PagosService`. Both groups charge and confirm through the same tables; the console's versions
 * also pass the user on, so that the change is audited.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BuildingCharge,
  BuildingCharged,
  ConsoleConfirmation,
  ConsolePagosList,
  NewPago,
  PagoConfirmation,
  PagoCreated,
  PagosFilter,
  PagosFilterPage,
  PagosList,
  PagoShown,
} from '@quintara/contract/pagos';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BuildingParams, bodyId, IdParams, OkBody, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { PagosService } from './service.ts';

/** The building's charges to its residents, and the administrator's confirmation that one was paid. */
const pagosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new PagosService(app.db, app.alerts);

  app.get(
    '/pagos/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: PagosList } },
    },
    async (request) => ({ pagos: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)) }),
  );

  // No building is named in the path: the service finds it from the payment, then refuses a
  // resident none of whose records the payment names.
  app.get(
    '/pagos/show/:id',
    {
      config: { access: { roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: IdParams, response: { 200: PagoShown } },
    },
    async (request) => service.show(currentUser(request), request.params.id),
  );

  app.post(
    '/pagos/update',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { body: PagoConfirmation, response: { 200: OkBody } } },
    async (request) => {
      // Confirming a payment that is already paid changes nothing and still answers ok; the
      // console's route answers 409 instead.
      await service.confirm(currentUser(request), bodyId(request.body.id));
      return { ok: true };
    },
  );

  app.post(
    '/pagos',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewPago, response: { 201: PagoCreated } },
    },
    async (request, reply) => {
      const { inmuebles_id, titulo, vencimiento, monto, vecinos } = request.body;
      // Repeated residents are charged once: `[4, 4, 9]` becomes 4 and 9. An id that isn't a
      // record of this building rejects the whole charge. No user is passed, so no audit entry is
      // written.
      const id = await service.charge({ inmuebles_id: bodyId(inmuebles_id), titulo, vencimiento, monto, vecinos: vecinos.map(bodyId) });
      return reply.status(201).send({ pagos: { id } });
    },
  );

  // The console's desk work on the building's payments, for its administrators; every change is in the audit log.
  const consoleAccess = { building: 'inmuebleId', roles: [ROLE.ADMIN] } as const;

  app.get(
    '/pagos/consola/:inmuebleId',
    { config: { access: consoleAccess }, schema: { params: BuildingParams, querystring: PagosFilterPage, response: { 200: ConsolePagosList } } },
    async (request) => {
      // `antes` belongs to paging and must be kept out of the filter, which holds only `estado`
      // and `apartamento`.
      const { antes, ...filter } = request.query;
      return { pagos: await service.consolePage(request.params.inmuebleId, filter, pageOf({ antes }, app.config.pageSize)) };
    },
  );

  // No page is passed, so the export holds every payment that matches the filter, and the query
  // schema has no `antes`. The body is CSV rather than JSON, hence the explicit type and no
  // response schema.
  app.get(
    '/pagos/consola/csv/:inmuebleId',
    { config: { access: consoleAccess }, schema: { params: BuildingParams, querystring: PagosFilter } },
    async (request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="pagos-${request.params.inmuebleId}.csv"`)
        .send(await service.csv(request.params.inmuebleId, request.query)),
  );

  app.post(
    '/pagos/consola',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewPago, response: { 201: PagoCreated } },
    },
    async (request, reply) => {
      const { inmuebles_id, titulo, vencimiento, monto, vecinos } = request.body;
      const input = { inmuebles_id: bodyId(inmuebles_id), titulo, vencimiento, monto, vecinos: vecinos.map(bodyId) };
      // Passing the user is what makes `charge` write the audit entry, in the same transaction as
      // the payment and its alerts.
      return reply.status(201).send({ pagos: { id: await service.charge(input, currentUser(request)) } });
    },
  );

  app.post(
    '/pagos/consola/edificio',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: BuildingCharge, response: { 201: BuildingCharged } },
    },
    async (request, reply) => {
      const { inmuebles_id, titulo, vencimiento, monto } = request.body;
      // Residents are grouped by apartment: with two active ones in 101, one in 102 and one with a
      // blank apartment, this creates two payments and answers `apartamentos: 2, sin_apartamento:
      // 1`. With no apartment left to charge it is a bad request.
      return reply.status(201).send(await service.chargeBuilding(currentUser(request), { inmuebles_id: bodyId(inmuebles_id), titulo, vencimiento, monto }));
    },
  );

  app.post(
    '/pagos/consola/confirmar',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { body: ConsoleConfirmation, response: { 200: OkBody } } },
    async (request) => {
      // The status update itself decides whether the payment was still pending, so of two
      // simultaneous confirmations one gets the 409 and only one audit entry is written.
      await service.confirmFromConsole(currentUser(request), bodyId(request.body.id));
      return { ok: true };
    },
  );
};

export default pagosRoutes;
