import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BodyId, bodyId, BuildingParams, Id, IdParams, OkBody, RequiredText, TEXT_MAX, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { SolicitudesService } from './service.ts';
import { DAY_PATTERN, TIME_12H } from './times.ts';

const ADMIN_OR_RESIDENT = [ROLE.ADMIN, ROLE.RESIDENT];

const Day = Type.String({ pattern: DAY_PATTERN });
const Time12h = Type.String({ pattern: TIME_12H });

/** A request as its row in the list shows it (the app keeps the rows of the chosen building, and a resident's own). */
const SolicitudRecord = Type.Object({
  id: Type.Integer(),
  users_id: Type.Integer(),
  status: Type.String(),
  fecha: Type.String(),
  horainicio: Type.String(),
  horafinal: Type.String(),
  actividades: Type.Object({ nombre: Type.String(), inmuebles_id: Type.Integer() }),
  usuarios: Type.Object({ name: Type.String() }),
});

/** A request open for approval: its row and the requester's reason. */
const OpenSolicitud = Type.Object({ ...SolicitudRecord.properties, descripcion: Type.String() });

/** A request on the calendar's day, whoever made it. */
const DayEntry = Type.Object({
  name: Type.String(),
  nombre: Type.String(),
  descripcion: Type.String(),
  horainicio: Type.String(),
  horafinal: Type.String(),
  fecha: Type.String(),
  status: Type.String(),
});

/** The requester as the approval screen shows him. */
const Requester = Type.Object({
  imagen: Type.String(),
  ismiembro: Type.Integer(),
  apartamento: Type.String(),
  telefono: Type.String(),
  profesion: Type.String(),
  usuarios: Type.Object({ name: Type.String(), email: Type.String() }),
});

const NewSolicitud = Type.Object({
  inmuebles_id: BodyId,
  users_id: BodyId,
  actividades_id: BodyId,
  descripcion: RequiredText(TEXT_MAX.bookingReason),
  fecha: Day,
  horainicio: Time12h,
  horafinal: Time12h,
});

const Decision = Type.Object({
  id: BodyId,
  inmuebles_id: BodyId,
  status: Type.Union([Type.Literal('aprobar'), Type.Literal('rechazar')]),
});

/** Booking requests for the building's activities, its day calendar, and the administrators' decisions. */
const solicitudesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new SolicitudesService(app.db, app.alerts, app.config.timeZone);

  app.get(
    '/solicitudes/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: Type.Object({ solicitudes: Type.Array(SolicitudRecord) }) } },
    },
    async (request) => ({
      solicitudes: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  app.get(
    '/solicitudes/verfechas/:inmuebleId/:day',
    {
      config: { access: { building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: { params: Type.Object({ inmuebleId: Id, day: Day }), response: { 200: Type.Array(DayEntry) } },
    },
    async (request) => service.day(request.params.inmuebleId, request.params.day),
  );

  app.get(
    '/solicitudes/fechas/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: {
        params: BuildingParams,
        response: { 200: Type.Object({ fechas: Type.Array(Type.Object({ fecha: Type.String(), total: Type.Integer() })) }) },
      },
    },
    async (request) => ({ fechas: await service.days(request.params.inmuebleId) }),
  );

  app.get(
    '/solicitudes/create/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } },
      schema: {
        params: BuildingParams,
        response: { 200: Type.Object({ actividades: Type.Array(Type.Object({ id: Type.Integer(), nombre: Type.String() })) }) },
      },
    },
    async (request) => ({ actividades: await service.actividades(request.params.inmuebleId) }),
  );

  app.get(
    '/solicitudes/edit/:id',
    {
      config: { access: { roles: [ROLE.ADMIN] } },
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ solicitudes: Type.Array(OpenSolicitud), vecinos: Type.Array(Requester) }) },
      },
    },
    async (request) => service.open(currentUser(request), request.params.id),
  );

  app.post(
    '/solicitudes',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmuebles_id', roles: ADMIN_OR_RESIDENT } },
      schema: { body: NewSolicitud, response: { 201: Type.Object({ solicitudes: Type.Object({ id: Type.Integer() }) }) } },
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
