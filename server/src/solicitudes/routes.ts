import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Actividades,
  DayList,
  DayParams,
  Decision,
  Fechas,
  NewSolicitud,
  SolicitudCreated,
  SolicitudesList,
  SolicitudOpened,
} from '@quintara/contract/solicitudes';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, BuildingParams, IdParams, OkBody, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { SolicitudesService } from './service.ts';

const ADMIN_OR_RESIDENT = [ROLE.ADMIN, ROLE.RESIDENT];

/** Booking requests for the building's activities, its day calendar, and the administrators' decisions. */
const solicitudesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new SolicitudesService(app.db, app.alerts, app.config.timeZone);

  app.get(
    '/solicitudes/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: SolicitudesList } },
    },
    async (request) => ({
      solicitudes: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  app.get(
    '/solicitudes/verfechas/:inmuebleId/:day',
    {
      config: { access: { building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: { params: DayParams, response: { 200: DayList } },
    },
    async (request) => service.day(request.params.inmuebleId, request.params.day),
  );

  app.get(
    '/solicitudes/fechas/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: { params: BuildingParams, response: { 200: Fechas } },
    },
    async (request) => ({ fechas: await service.days(request.params.inmuebleId) }),
  );

  app.get(
    '/solicitudes/create/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: { params: BuildingParams, response: { 200: Actividades } },
    },
    async (request) => ({ actividades: await service.actividades(request.params.inmuebleId) }),
  );

  app.get(
    '/solicitudes/edit/:id',
    {
      config: { access: { roles: [ROLE.ADMIN] } },
      schema: { params: IdParams, response: { 200: SolicitudOpened } },
    },
    async (request) => service.open(currentUser(request), request.params.id),
  );

  app.post(
    '/solicitudes',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmuebles_id', roles: ADMIN_OR_RESIDENT } },
      schema: { body: NewSolicitud, response: { 201: SolicitudCreated } },
    },
    async (request, reply) => {
      const { inmuebles_id, users_id, actividades_id, ...texts } = request.body;
      const id = await service.create({
        ...texts,
        inmuebles_id: bodyId(inmuebles_id),
        users_id: bodyId(users_id),
        actividades_id: bodyId(actividades_id),
      });
      return reply.status(201).send({ solicitudes: { id } });
    },
  );

  app.put(
    '/solicitudes',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: Decision, response: { 200: OkBody } },
    },
    async (request) => {
      const { id, inmuebles_id, status } = request.body;
      await service.decide(currentUser(request), { id: bodyId(id), inmuebles_id: bodyId(inmuebles_id), decision: status });
      return { ok: true };
    },
  );
};

export default solicitudesRoutes;
