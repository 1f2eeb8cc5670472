/*
 * Registers the HTTP endpoints for booking requests, bookable activities and iCalendar feeds on
 * one Fastify instance. A request meets the access rule in its route's `config` and the schema for
 * its params, query or body, and the handler then passes plain values to a single shared
 * `SolicitudesService`. Handlers hold almost no booking logic: they convert body ids, pass on the
 * signed-in user where the service needs one, and wrap results in the shape the response schema
 * names. The public feed route is the exception, as it runs two stored counters around the lookup
 * in a fixed order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ActividadName,
  Actividades,
  ActividadSaved,
  CalendarParams,
  ConsoleDecision,
  DayList,
  DayParams,
  Decision,
  FeedCreated,
  FeedParams,
  FeedState,
  Fechas,
  NewActividad,
  NewSolicitud,
  OwnFeedParams,
  Reservas,
  SolicitudCreated,
  SolicitudesList,
  SolicitudOpened,
} from '@quintara/contract/solicitudes';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ROLE } from '../auth/index.ts';
import { hashToken } from '../auth/index.ts';
import { HttpError, notFound } from '../lib/http-errors.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, BuildingParams, IdParams, OkBody, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { StoredWindows } from '../plugins/counters.ts';
import { clientAddress, type Counters } from '../plugins/limits.ts';
import { SolicitudesService } from './service.ts';

/** Reads of one feed a minute: a calendar fetches a feed every few minutes at most. */
export const FEED_READS_PER_MINUTE = 12;
/** Addresses naming no feed, per client address a minute, before its feed reads are refused too. */
export const FEED_MISSES_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

const ADMIN_OR_RESIDENT = [ROLE.ADMIN, ROLE.RESIDENT];

/** Booking requests for the building's activities, its day calendar, and the administrators' decisions. */
const solicitudesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new SolicitudesService(app.db, app.alerts, app.config.timeZone);

  // The `userId` of the path serves the access rule only; the service is given the signed-in user
  // instead, and works out from that account which requests to list.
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

  // The path carries a booking id and no building, so the access rule can check only the role
  // here. The signed-in user goes to the service along with the id for anything that depends on
  // the booking's building.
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
      // The three ids are split off because each must pass through `bodyId` before it reaches the
      // service. The remaining body fields travel on unchanged, so a field added to the
      // `NewSolicitud` schema reaches `create` without an edit here.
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
      // The body's `status` is handed on under the name `decision`. Unlike the console's decision
      // route, this one gets the building from the body, which lets the access rule name it.
      const { id, inmuebles_id, status } = request.body;
      await service.decide(currentUser(request), { id: bodyId(id), inmuebles_id: bodyId(inmuebles_id), decision: status });
      return { ok: true };
    },
  );

  // The console's calendar of the building's bookings and its decisions, recorded in the audit log.
  app.get(
    '/solicitudes/calendario/:inmuebleId/:desde/:hasta',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      schema: { params: CalendarParams, response: { 200: Reservas } },
    },
    async (request) => ({ reservas: await service.calendar(request.params.inmuebleId, request.params.desde, request.params.hasta) }),
  );

  app.put(
    '/solicitudes/decision/:id',
    {
      config: { access: { roles: [ROLE.ADMIN] } },
      schema: { params: IdParams, body: ConsoleDecision, response: { 200: OkBody } },
    },
    async (request) => {
      await service.decideInConsole(currentUser(request), request.params.id, request.body.status);
      return { ok: true };
    },
  );

  // The building's activities, as the console makes, renames and withdraws them (listed by `solicitudes/create`).
  app.post(
    '/solicitudes/actividades',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewActividad, response: { 201: ActividadSaved } },
    },
    async (request, reply) => {
      const actividad = await service.createActividad(currentUser(request), bodyId(request.body.inmuebles_id), request.body.nombre);
      return reply.status(201).send({ actividad });
    },
  );

  app.put(
    '/solicitudes/actividades/:id',
    {
      config: { access: { roles: [ROLE.ADMIN] } },
      schema: { params: IdParams, body: ActividadName, response: { 200: ActividadSaved } },
    },
    async (request) => ({ actividad: await service.renameActividad(currentUser(request), request.params.id, request.body.nombre) }),
  );

  // Despite the verb, the repository's withdrawal keeps the activity's row and sets `retirada_at`,
  // so past bookings can still be joined to its name. It also rejects pending bookings and
  // approved ones not yet ended: at minute 1000, an approved booking with `hasta` 1001 is rejected
  // and one with `hasta` 1000 stays approved.
  app.delete(
    '/solicitudes/actividades/:id',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { params: IdParams, response: { 200: OkBody } } },
    async (request) => {
      await service.withdrawActividad(currentUser(request), request.params.id);
      return { ok: true };
    },
  );

  // The calendar feeds: the building's (its administrators, in the console) and each account's own in a building.
  const feedPath = (secret: string) => `${app.prefix}/solicitudes/ical/${secret}.ics`;
  const building = { building: 'inmuebleId', roles: [ROLE.ADMIN] } as const;
  const own = { self: 'userId', building: 'inmuebleId', roles: ADMIN_OR_RESIDENT } as const;
  // Registers GET, POST and DELETE for both kinds of feed with the same handlers; only the owner
  // differs. `/solicitudes/calendarios/7` gives owner null, the building's feed, while
  // `/solicitudes/calendarios/7/42` gives owner 42. Null must stay null, since the repository
  // looks for the building's feed with `users_id is null`.
  for (const [path, access, params, owner] of [
    ['/solicitudes/calendarios/:inmuebleId', building, BuildingParams, () => null],
    ['/solicitudes/calendarios/:inmuebleId/:userId', own, OwnFeedParams, (p: { userId?: number }) => p.userId ?? null],
  ] as const) {
    // The loop's paths and schemas form a union, so the handlers' helpers take a plain
    // `FastifyRequest` and cast its params. The cast relies on the route's schema having validated
    // them first.
    type Params = { inmuebleId: number; userId?: number };
    const ownerOf = (request: FastifyRequest) => owner(request.params as Params);
    const buildingOf = (request: FastifyRequest) => (request.params as Params).inmuebleId;
    app.get(path, { config: { access }, schema: { params, response: { 200: FeedState } } }, async (request) => ({
      calendario: await service.feedState(buildingOf(request), ownerOf(request)),
    }));
    // The answer holds a path with the app's prefix but no host. The table stores `clave_hash` and
    // not the secret, so a lost address cannot be read back from it; `saveFeed` overwrites the
    // owner's hash, after which the earlier address matches no row.
    app.post(path, { config: { access }, schema: { params, response: { 201: FeedCreated } } }, async (request, reply) => {
      const secret = await service.newFeed(currentUser(request), buildingOf(request), ownerOf(request));
      return reply.status(201).send({ ruta: feedPath(secret) });
    });
    app.delete(path, { config: { access }, schema: { params, response: { 200: OkBody } } }, async (request) => {
      await service.revokeFeed(currentUser(request), buildingOf(request), ownerOf(request));
      return { ok: true };
    });
  }

  // A feed at its secret address, for calendar programs: counted per feed, and per client address while it names none.
  const reads: Counters = new StoredWindows(app.db, 'feed-reads', FEED_READS_PER_MINUTE, MINUTE_MS);
  const misses: Counters = new StoredWindows(app.db, 'feed-misses', FEED_MISSES_PER_MINUTE, MINUTE_MS);
  // Returns the error instead of throwing it, so callers write `throw await tooMany(...)` and
  // TypeScript sees that the handler ends there. The counter and key must be the ones that refused
  // the request, or `retry-after` would give the wrong wait.
  const tooMany = async (reply: FastifyReply, counters: Counters, key: string) => {
    reply.header('retry-after', await counters.secondsToWait(key));
    return new HttpError(429, 'Demasiadas consultas seguidas, espere un momento');
  };
  app.get(
    '/solicitudes/ical/:clave',
    { config: { access: 'public' }, schema: { params: FeedParams } },
    async (request, reply) => {
      const address = clientAddress(request);
      // Only consults the counter, without taking from it, so reads of an existing feed never
      // count as misses. Standing first, it refuses a blocked address before any feed lookup.
      if ((await misses.secondsToWait(address)) > 0) throw await tooMany(reply, misses, address);
      // Drops the last four characters, so `abc.ics` becomes `abc`, and relies on the param ending
      // in that suffix. The hash is both the lookup key and the counter key, which keeps the plain
      // secret out of the counters.
      const claveHash = hashToken(request.params.clave.slice(0, -'.ics'.length));
      // Keyed by feed and not by client, so all programs reading one address share its 12 reads a
      // minute.
      if (!(await reads.take(claveHash))) throw await tooMany(reply, reads, claveHash);
      const text = await service.feed(claveHash);
      if (text === null) {
        // The result is ignored because this request answers 404 either way; the miss weighs on
        // the address's later requests. It is awaited so that the count is stored before the
        // answer goes out.
        await misses.take(address);
        throw notFound('Calendario no encontrado');
      }
      // `private` keeps shared caches from storing a feed that carries residents' names, and
      // `no-cache` makes a client check with the server before reusing its copy.
      return reply.type('text/calendar; charset=utf-8').header('Cache-Control', 'private, no-cache').header('Content-Disposition', 'inline; filename="reservas.ics"').send(text);
    },
  );
};

export default solicitudesRoutes;
