import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { RespuestaRecord as ThreadAnswer } from '../lib/records.ts';
import { BodyId, bodyId, FormPhone, Id, IdParams, ImageName, phoneText, RequiredText, TEXT_MAX, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { ServiciosService } from './service.ts';

/** A row of the list: the mark by `tipo`, the title, the time of the last change, the envelope of `status` '2'. */
const ServicioRow = Type.Object({
  id: Type.Integer(),
  tipo: Type.String(),
  titulo: Type.String(),
  status: Type.String(),
  updated_at: Type.String(),
});

const ServicioRecord = Type.Object({
  id: Type.Integer(),
  tipo: Type.String(),
  titulo: Type.String(),
  descripcion: Type.String(),
  imagen: Type.String(),
  status: Type.String(),
  updated_at: Type.String(),
});

// A request's answers go without their time of writing.
const RespuestaRecord = Type.Omit(ThreadAnswer, ['created_at']);

const NewRequest = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  descripcion: RequiredText(TEXT_MAX.description),
  imagen: Type.Optional(ImageName),
});

const NewInterest = Type.Object({
  users_id: BodyId,
  inmuebles_id: BodyId,
  servicios_id: BodyId,
  // The contact phone number, kept as typed.
  informacion: FormPhone,
});

const NewRespuesta = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  servicios_id: BodyId,
  // An answer without text would still alert the other side.
  respuesta: RequiredText(TEXT_MAX.answer),
});

const MEMBERS = [ROLE.ADMIN, ROLE.RESIDENT];

/** Providers' offers with their interest form, and quote requests with their answer threads. */
const serviciosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new ServiciosService(app.db, app.alerts, app.mailer, app.config.pageSize);

  app.get(
    '/servicios/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: MEMBERS } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: Type.Object({ servicios: Type.Array(ServicioRow) }) } },
    },
    async (request) => ({
      servicios: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  app.get(
    '/servicios/edit/:userId/:id',
    {
      config: { access: { self: 'userId', roles: MEMBERS } },
      schema: {
        params: Type.Object({ userId: Id, id: Id }),
        response: { 200: Type.Object({ servicios: ServicioRecord, inte: Type.Boolean() }) },
      },
    },
    async (request) => service.offer(currentUser(request), request.params.id),
  );

  app.get(
    '/servicios/show/:id',
    {
      config: { access: { roles: MEMBERS } },
      schema: {
        params: IdParams,
        querystring: PageQuery,
        response: { 200: Type.Object({ servicios: ServicioRecord, respuestas: Type.Array(RespuestaRecord) }) },
      },
    },
    async (request) => service.open(currentUser(request), request.params.id, request.query.antes),
  );

  app.post(
    '/servicios',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmueble_id', roles: MEMBERS } },
      schema: { body: NewRequest, response: { 201: Type.Object({ servicios: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { inmueble_id, titulo, descripcion, imagen } = request.body;
      const id = await service.request(currentUser(request), { inmuebles_id: bodyId(inmueble_id), titulo, descripcion, imagen });
      return reply.status(201).send({ servicios: { id } });
    },
  );

  app.post(
    '/interesadosservicios',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmuebles_id', roles: MEMBERS } },
      schema: { body: NewInterest, response: { 201: Type.Object({ interesadosservicios: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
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
      schema: { body: NewRespuesta, response: { 201: Type.Object({ respuestas: Type.Array(RespuestaRecord) }) } },
    },
    async (request, reply) => {
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.servicios_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );
};

export default serviciosRoutes;
