/*
 * Exposes a building's services over HTTP, in two groups that share one service. The first serves
 * the app: members list offers and requests, leave a contact number on an offer, and ask for
 * quotes and discuss them in a thread. The second, under `/servicios/consola`, lets the desk work
 * through requests and the administrators manage offers. Where a route names only a record's id,
 * no building can be declared in its access rule, so the service loads the record and checks the
 * caller against the building stored on it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DeskAnswer,
  InteresadosList,
  InterestCreated,
  NewOferta,
  OfertaChange,
  OfertaCreated,
  OfertasList,
  SolicitudesServicioList,
  SolicitudServicioThread,
  NewInterest,
  NewRespuestaServicio,
  NewServicio,
  OfferParams,
  RespuestasServicioList,
  ServicioCreated,
  ServicioOffer,
  ServiciosList,
  ServicioThread,
} from '@quintara/contract/servicios';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, BuildingParams, IdParams, OkBody, phoneText, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { ServiciosService } from './service.ts';

/**
 * Roles of the app's routes. An administrator is also in `DESK`, so he can reach a request's
 * thread from either side.
 */
const MEMBERS = [ROLE.ADMIN, ROLE.RESIDENT];
/** The console's inbox of quote requests: the services desk, and the administrators who answer with it. */
const DESK = [ROLE.SERVICIOS, ROLE.ADMIN];
/**
 * Offers and their interested accounts are for administrators alone; the services desk role works
 * on requests only.
 */
const ADMIN = [ROLE.ADMIN];

/** Providers' offers with their interest form, and quote requests with their answer threads. */
const serviciosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The outbox is needed for the interest form, whose mail to the provider is written in the same
  // transaction as the interest.
  const service = new ServiciosService(app.db, app.alerts, app.outbox, app.config.pageSize);

  // What the list holds depends on the role: a resident gets the offers and his own requests, an
  // administrator every request too.
  app.get(
    '/servicios/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: MEMBERS } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: ServiciosList } },
    },
    async (request) => ({
      servicios: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  // Despite its path this only reads: it answers an offer and whether the caller has already left
  // his contact on it. The id of a request is answered as not found.
  app.get(
    '/servicios/edit/:userId/:id',
    {
      config: { access: { self: 'userId', roles: MEMBERS } },
      schema: { params: OfferParams, response: { 200: ServicioOffer } },
    },
    async (request) => service.offer(currentUser(request), request.params.id),
  );

  // For requests only; an offer's id is not found here. Opening the latest page clears the news of
  // the opener's side alone: a request at status '3' goes to '1' when its requester opens it, but
  // stays at '3' when the desk does.
  app.get(
    '/servicios/show/:id',
    {
      config: { access: { roles: MEMBERS } },
      schema: { params: IdParams, querystring: PageQuery, response: { 200: ServicioThread } },
    },
    async (request) => service.open(currentUser(request), request.params.id, request.query.antes),
  );

  app.post(
    '/servicios',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmueble_id', roles: MEMBERS } },
      schema: { body: NewServicio, response: { 201: ServicioCreated } },
    },
    async (request, reply) => {
      // `users_id` is left out on purpose: it serves the access check, and the request is stored
      // under the current user.
      const { inmueble_id, titulo, descripcion, imagen } = request.body;
      const id = await service.request(currentUser(request), { inmuebles_id: bodyId(inmueble_id), titulo, descripcion, imagen });
      return reply.status(201).send({ servicios: { id } });
    },
  );

  app.post(
    '/interesadosservicios',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmuebles_id', roles: MEMBERS } },
      schema: { body: NewInterest, response: { 201: InterestCreated } },
    },
    async (request, reply) => {
      // The building sent must be the offer's own, or the service answers not found. A second
      // interest by the same account in the same offer is a conflict, and no second mail is
      // written.
      const { servicios_id, inmuebles_id, informacion } = request.body;
      const id = await service.interest(currentUser(request), {
        servicios_id: bodyId(servicios_id),
        inmuebles_id: bodyId(inmuebles_id),
        informacion: phoneText(informacion),
      });
      return reply.status(201).send({ interesadosservicios: { id } });
    },
  );

  app.post(
    '/respservicios',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmueble_id', roles: MEMBERS } },
      schema: { body: NewRespuestaServicio, response: { 201: RespuestasServicioList } },
    },
    async (request, reply) => {
      // No audit sentence is passed, so an answer from the app is not entered in the audit log,
      // unlike one from the console.
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.servicios_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );

  // The console: the services desk's inbox and its answers; the administrators' offers.

  app.get(
    '/servicios/consola/solicitudes/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: DESK } },
      schema: { params: BuildingParams, querystring: PageQuery, response: { 200: SolicitudesServicioList } },
    },
    async (request) => ({
      solicitudes: await service.inbox(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  // Goes through the same opening as the app's thread, so reading the latest page here also clears
  // the desk's news, then adds the requester's name and apartment.
  app.get(
    '/servicios/consola/solicitud/:id',
    {
      config: { access: { roles: DESK } },
      schema: { params: IdParams, querystring: PageQuery, response: { 200: SolicitudServicioThread } },
    },
    async (request) => service.deskThread(currentUser(request), request.params.id, request.query.antes),
  );

  app.post(
    '/servicios/consola/respuestas',
    {
      config: { access: { roles: DESK } },
      schema: { body: DeskAnswer, response: { 201: RespuestasServicioList } },
    },
    async (request, reply) => {
      // The last argument is the sentence for the audit log. It is recorded through the same
      // transaction handle as the status change.
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.servicios_id), request.body.respuesta, 'Respondio una solicitud de servicio');
      return reply.status(201).send({ respuestas });
    },
  );

  // The one list of offers without paging: it answers all that are not withdrawn, each with its
  // interest count.
  app.get(
    '/servicios/consola/ofertas/:inmuebleId',
    { config: { access: { building: 'inmuebleId', roles: ADMIN } }, schema: { params: BuildingParams, response: { 200: OfertasList } } },
    async (request) => ({ ofertas: await service.offers(request.params.inmuebleId) }),
  );

  app.post(
    '/servicios/consola/ofertas',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: ADMIN } },
      schema: { body: NewOferta, response: { 201: OfertaCreated } },
    },
    async (request, reply) => {
      // The converted `inmuebles_id` must come after the spread, so that it replaces the body's
      // raw value.
      const id = await service.createOffer(currentUser(request), { ...request.body, inmuebles_id: bodyId(request.body.inmuebles_id) });
      return reply.status(201).send({ ofertas: { id } });
    },
  );

  app.put(
    '/servicios/consola/ofertas',
    { config: { access: { roles: ADMIN } }, schema: { body: OfertaChange, response: { 200: OkBody } } },
    async (request) => {
      // The id is split off so that `change` holds just the offer's fields. A missing `imagen`
      // keeps the stored picture.
      const { id, ...change } = request.body;
      await service.editOffer(currentUser(request), bodyId(id), change);
      return { ok: true };
    },
  );

  // The row is kept and only its status changes, so interests already left stay stored. Repeating
  // the call answers not found, since a withdrawn offer is no longer found.
  app.delete(
    '/servicios/consola/ofertas/:id',
    { config: { access: { roles: ADMIN } }, schema: { params: IdParams, response: { 200: OkBody } } },
    async (request) => {
      await service.withdrawOffer(currentUser(request), request.params.id);
      return { ok: true };
    },
  );

  // Works only while the offer stands: after its withdrawal this answers not found, though the
  // interests remain in the table.
  app.get(
    '/servicios/consola/interesados/:id',
    { config: { access: { roles: ADMIN } }, schema: { params: IdParams, response: { 200: InteresadosList } } },
    async (request) => ({ interesados: await service.interests(currentUser(request), request.params.id) }),
  );
};

export default serviciosRoutes;
