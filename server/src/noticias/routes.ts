/*
 * Serves a building's news over HTTP: a paged list, a single item, and publishing. Each route
 * states in its config who may call it and in its schema what it takes and answers, while the
 * handlers hand the signed-in user and the parsed input to one shared service. Reading an item
 * also writes: the service records a resident's receipt and clears the caller's alert.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BodyId, bodyId, Id, ImageName, RequiredText, TEXT_MAX, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { NoticiasService } from './service.ts';

/**
 * Fastify serializes an answer by its schema, so a column added to the repository's select must be
 * named here too before clients see it.
 */
const NoticiaRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  descripcion: Type.String(),
  imagen: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * The publisher is no field of the body: the service takes it from the signed-in user.
 */
const NewNoticia = Type.Object({
  inmuebles_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  descripcion: RequiredText(TEXT_MAX.richText),
  imagen: Type.Optional(ImageName),
});

/** News that administrators publish for a building's residents, with the residents' read receipts. */
const noticiasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new NoticiasService(app.db, app.alerts);

  app.get(
    '/noticias/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: {
        params: UserBuildingParams,
        querystring: PageQuery,
        response: {
          200: Type.Object({
            noticias: Type.Array(NoticiaRecord),
            noticiasvecinos: Type.Array(Type.Object({ noticias_id: Type.Integer() })),
          }),
        },
      },
    },
    async (request) => service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
  );

  // The path names no building, so the service loads the item first and then checks the caller's
  // access to its building.
  app.get(
    '/noticias/show/:userId/:id',
    {
      config: { access: { self: 'userId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: Type.Object({ userId: Id, id: Id }), response: { 200: Type.Object({ noticias: NoticiaRecord }) } },
    },
    async (request) => ({ noticias: await service.show(currentUser(request), request.params.id) }),
  );

  app.post(
    '/noticias',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewNoticia, response: { 201: Type.Object({ noticias: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { inmuebles_id, titulo, descripcion, imagen } = request.body;
      // An omitted imagen arrives as undefined, and the service settles the stored value through
      // recordImage before it opens the transaction.
      const id = await service.publish(currentUser(request), { inmuebles_id: bodyId(inmuebles_id), titulo, descripcion, imagen });
      return reply.status(201).send({ noticias: { id } });
    },
  );
};

export default noticiasRoutes;
