import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConsoleBuildings } from '@quintara/contract/consola';
import { ROLE } from '../auth/index.ts';
import { buildingsOfUser } from '../home/index.ts';
import { UserParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';

/** What the back-office console needs of its own: the buildings its user works on, and the page size of its lists. */
const consolaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/consola/inmuebles/:userId',
    {
      // The administrators and the services desk, each on the buildings linked to him.
      config: { access: { self: 'userId', roles: [ROLE.ADMIN, ROLE.SERVICIOS] } },
      schema: { params: UserParams, response: { 200: ConsoleBuildings } },
    },
    async (request) => ({ inmuebles: await buildingsOfUser(app.db, currentUser(request).id), por_pagina: app.config.pageSize }),
  );
};

export default consolaRoutes;
