import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { RespuestaRecord } from '../lib/records.ts';
import { BodyId, bodyId, IdParams, ImageName, OkBody, RequiredText, TEXT_MAX, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { ReportesService } from './service.ts';

const ReporteRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  descripcion: Type.String(),
  imagen: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  vecinos: Type.Object({
    id: Type.Integer(),
    inmuebles_id: Type.Integer(),
    apartamento: Type.String(),
    usuarios: Type.Object({ name: Type.String() }),
  }),
});

const Thread = Type.Object({ respuestas: Type.Array(RespuestaRecord) });

const NewReporte = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  descripcion: RequiredText(TEXT_MAX.description),
  imagen: Type.Optional(ImageName),
});

const NewRespuesta = Type.Object({
  users_id: BodyId,
  reportes_id: BodyId,
  // An answer without text would still move the status and alert the other side.
  respuesta: RequiredText(TEXT_MAX.answer),
});

/** Damage reports sent by residents, with the answer thread between them and the administrators. */
const reportesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new ReportesService(app.db, app.alerts, app.config.pageSize);

  app.get(
    '/reportesdanos/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: Type.Object({ reportesdanos: Type.Array(ReporteRecord) }) } },
    },
    async (request) => ({
      reportesdanos: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  app.get(
    '/reportesdanos/edit/:id',
    {
      config: { access: { roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: {
        params: IdParams,
        querystring: PageQuery,
        response: { 200: Type.Object({ reportesdanos: ReporteRecord, respuestas: Type.Array(RespuestaRecord) }) },
      },
    },
    async (request) => service.open(currentUser(request), request.params.id, request.query.antes),
  );

  app.post(
    '/reportesdanos',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmueble_id', roles: [ROLE.RESIDENT] } },
      schema: { body: NewReporte, response: { 201: Type.Object({ reportesdanos: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { inmueble_id, titulo, descripcion, imagen } = request.body;
      const id = await service.create(currentUser(request), { inmuebles_id: bodyId(inmueble_id), titulo, descripcion, imagen });
      return reply.status(201).send({ reportesdanos: { id } });
    },
  );

  app.post(
    '/respuestasrds',
    { config: { access: { selfBody: 'users_id', roles: [ROLE.ADMIN, ROLE.RESIDENT] } }, schema: { body: NewRespuesta, response: { 201: Thread } } },
    async (request, reply) => {
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.reportes_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );

  app.delete(
    '/reportesdanos/delete/:id',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { params: IdParams, response: { 200: OkBody } } },
    async (request) => {
      await service.remove(currentUser(request), request.params.id);
      return { ok: true };
    },
  );
};

export default reportesRoutes;
