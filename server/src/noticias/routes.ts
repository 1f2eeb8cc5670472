/*
 * Registers the HTTP endpoints for a building's news: list a page, open one item, publish one.
 * Each route declares who may call it and the shapes it accepts and answers, then hands the
 * signed-in user and the parsed input to one shared `NoticiasService`, which does the queries,
 * receipts and alerts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NewNoticia, NoticiaCreated, NoticiaParams, NoticiasList, NoticiaShown } from '@quintara/contract/noticias';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { NoticiasService } from './service.ts';

/** News that administrators publish for a building's residents, with the residents' read receipts. */
const noticiasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new NoticiasService(app.db, app.alerts);

  app.get(
    '/noticias/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: NoticiasList } },
    },
    async (request) => service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
  );

  // The path names no building, so the access rule can't check it; the service loads the item and
  // requires its building. This GET also writes: it may store a receipt and clears the caller's
  // alert.
  app.get(
    '/noticias/show/:userId/:id',
    {
      config: { access: { self: 'userId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: NoticiaParams, response: { 200: NoticiaShown } },
    },
    async (request) => ({ noticias: await service.show(currentUser(request), request.params.id) }),
  );

  app.post(
    '/noticias',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewNoticia, response: { 201: NoticiaCreated } },
    },
    async (request, reply) => {
      const { inmuebles_id, titulo, descripcion, imagen } = request.body;
      // `bodyId` converts the building id before the service uses it.
      const id = await service.publish(currentUser(request), { inmuebles_id: bodyId(inmuebles_id), titulo, descripcion, imagen });
      return reply.status(201).send({ noticias: { id } });
    },
  );
};

export default noticiasRoutes;
