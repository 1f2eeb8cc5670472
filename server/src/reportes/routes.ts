import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { forbidden } from '../lib/http-errors.ts';
import { BodyId, bodyId, IdParams, ImageName, OkBody, recordImage, RequiredText, UserBuildingParams } from '../lib/schemas.ts';
import { assertBuilding, assertRole, assertSelf, currentUser } from '../plugins/auth.ts';
import { residentRecord } from '../vecinos/repository.ts';
import * as repo from './repository.ts';
import * as service from './service.ts';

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

const RespuestaRecord = Type.Object({
  id: Type.Integer(),
  respuesta: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  usuarios: Type.Object({ name: Type.String(), roles_id: Type.Integer() }),
});

const Thread = Type.Object({ respuestas: Type.Array(RespuestaRecord) });

const NewReporte = Type.Object({
  users_id: BodyId,
  inmueble_id: BodyId,
  titulo: RequiredText(255),
  descripcion: RequiredText(20_000),
  imagen: Type.Optional(ImageName),
});

const NewRespuesta = Type.Object({
  users_id: BodyId,
  reportes_id: BodyId,
  // An answer without text would still move the status and alert the other side.
  respuesta: RequiredText(5000),
});

/** Damage reports sent by residents, with the answer thread between them and the administrators. */
const reportesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/reportesdanos/index/:userId/:inmuebleId',
    { schema: { params: UserBuildingParams, response: { 200: Type.Object({ reportesdanos: Type.Array(ReporteRecord) }) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      await assertBuilding(request, request.params.inmuebleId);
      assertRole(request, ROLE.ADMIN, ROLE.RESIDENT);
      const mine = user.roles_id === ROLE.RESIDENT ? user.id : undefined;
      return { reportesdanos: await repo.listReportes(app.db, { inmuebles_id: request.params.inmuebleId, users_id: mine }) };
    },
  );

  app.get(
    '/reportesdanos/edit/:id',
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ reportesdanos: ReporteRecord, respuestas: Type.Array(RespuestaRecord) }) },
      },
    },
    async (request) => service.openReporte(app.db, currentUser(request), request.params.id),
  );

  app.post(
    '/reportesdanos',
    { schema: { body: NewReporte, response: { 201: Type.Object({ reportesdanos: Type.Object({ id: Type.Integer() }) }) } } },
    async (request, reply) => {
      const body = request.body;
      const user = assertSelf(request, bodyId(body.users_id));
      assertRole(request, ROLE.RESIDENT);
      const inmueblesId = bodyId(body.inmueble_id);
      await assertBuilding(request, inmueblesId);
      const vecino = await residentRecord(app.db, user.id, inmueblesId);
      if (!vecino) throw forbidden('No es vecino de este inmueble');
      const id = await service.createReporte(app.db, {
        users_id: user.id,
        vecinos_id: vecino.id,
        inmuebles_id: inmueblesId,
        titulo: body.titulo,
        descripcion: body.descripcion,
        imagen: await recordImage(app.db, body.imagen),
      });
      return reply.status(201).send({ reportesdanos: { id } });
    },
  );

  app.post(
    '/respuestasrds',
    { schema: { body: NewRespuesta, response: { 201: Thread } } },
    async (request, reply) => {
      const user = assertSelf(request, bodyId(request.body.users_id));
      const respuestas = await service.answerReporte(app.db, user, bodyId(request.body.reportes_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );

  app.delete(
    '/reportesdanos/delete/:id',
    { schema: { params: IdParams, response: { 200: OkBody } } },
    async (request) => {
      await service.deleteReporte(app.db, currentUser(request), request.params.id);
      return { ok: true };
    },
  );
};

export default reportesRoutes;
