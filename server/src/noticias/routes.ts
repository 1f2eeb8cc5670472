import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { alertBuilding, clearAlerts } from '../alertas/service.ts';
import { ROLE } from '../auth/roles.ts';
import { notFound } from '../lib/http-errors.ts';
import { BodyId, bodyId, Id, ImageName, recordImage, RequiredText, UserBuildingParams } from '../lib/schemas.ts';
import { assertBuilding, assertRole, assertSelf } from '../plugins/auth.ts';
import { residentRecord } from '../vecinos/repository.ts';
import * as repo from './repository.ts';

const MODULO = 'noticias';

const NoticiaRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  descripcion: Type.String(),
  imagen: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const NewNoticia = Type.Object({
  inmuebles_id: BodyId,
  titulo: RequiredText(255),
  descripcion: RequiredText(20_000),
  imagen: Type.Optional(ImageName),
});

/** News that administrators publish for a building's residents, with the residents' read receipts. */
const noticiasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/noticias/index/:userId/:inmuebleId',
    {
      schema: {
        params: UserBuildingParams,
        response: {
          200: Type.Object({
            noticias: Type.Array(NoticiaRecord),
            noticiasvecinos: Type.Array(Type.Object({ noticias_id: Type.Integer() })),
          }),
        },
      },
    },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      const { inmuebleId } = request.params;
      await assertBuilding(request, inmuebleId);
      assertRole(request, ROLE.ADMIN, ROLE.RESIDENT);
      const [noticias, noticiasvecinos] = await Promise.all([repo.listNoticias(app.db, inmuebleId), repo.receiptsOf(app.db, user.id, inmuebleId)]);
      return { noticias, noticiasvecinos };
    },
  );

  app.get(
    '/noticias/show/:userId/:id',
    { schema: { params: Type.Object({ userId: Id, id: Id }), response: { 200: Type.Object({ noticias: NoticiaRecord }) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      assertRole(request, ROLE.ADMIN, ROLE.RESIDENT);
      const found = await repo.findNoticia(app.db, request.params.id);
      if (!found) throw notFound('Noticia no encontrada');
      const { inmuebles_id, ...noticia } = found;
      await assertBuilding(request, inmuebles_id);
      if (user.roles_id === ROLE.RESIDENT) {
        const vecino = await residentRecord(app.db, user.id, inmuebles_id);
        if (vecino) await repo.writeReceipt(app.db, { noticias_id: noticia.id, vecinos_id: vecino.id, users_id: user.id });
      }
      await clearAlerts(app.db, { users_id: user.id, modulo: MODULO, registro_id: noticia.id });
      return { noticias: noticia };
    },
  );

  app.post(
    '/noticias',
    { schema: { body: NewNoticia, response: { 201: Type.Object({ noticias: Type.Object({ id: Type.Integer() }) }) } } },
    async (request, reply) => {
      const user = assertRole(request, ROLE.ADMIN);
      const inmueblesId = bodyId(request.body.inmuebles_id);
      await assertBuilding(request, inmueblesId);
      const { titulo, descripcion } = request.body;
      const imagen = await recordImage(app.db, request.body.imagen);
      const id = await repo.insertNoticia(app.db, { inmuebles_id: inmueblesId, users_id: user.id, titulo, descripcion, imagen });
      await alertBuilding(app.db, {
        inmuebles_id: inmueblesId,
        roles_id: [ROLE.RESIDENT],
        except_users_id: user.id,
        alerta: 'Noticias',
        modulo: MODULO,
        registro_id: id,
      });
      return reply.status(201).send({ noticias: { id } });
    },
  );
};

export default noticiasRoutes;
