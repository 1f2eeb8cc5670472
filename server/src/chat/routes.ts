/*
 * Serves a building's chat over two endpoints, one reading a page and one posting a message, both
 * answering `{ chats }` from one shared ChatService.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Conversation, NewChat } from '@quintara/contract/chat';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { bodyId, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { ChatService } from './service.ts';

/**
 * ChatService treats a sender who is not the doorman as an administrator, so a role added here
 * would alert the desk.
 */
const SIDES = [ROLE.ADMIN, ROLE.DOORMAN];

/** "Administracion": each building's chat between its administrators and its doorman desk. */
const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new ChatService(app.db, app.alerts, app.config.pageSize);

  // This GET also writes: a request without `antes` clears the reader's chat alerts for the
  // building.
  app.get(
    '/chat/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: SIDES } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: Conversation } },
    },
    async (request) => ({
      chats: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  app.post(
    '/chat',
    {
      config: { access: { selfBody: 'users_id', buildingBody: 'inmuebles_id', roles: SIDES } },
      schema: { body: NewChat, response: { 201: Conversation } },
    },
    async (request, reply) => {
      // The author stored is the signed-in user; the body's `users_id` serves only the access
      // rule.
      const chats = await service.send(currentUser(request), bodyId(request.body.inmuebles_id), request.body.mensaje);
      return reply.status(201).send({ chats });
    },
  );
};

export default chatRoutes;
