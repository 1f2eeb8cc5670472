import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { InformesList } from '@quintara/contract/informes';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { InformesService } from './service.ts';

/** "Info Residencial": the building's documents, for its administrators and residents. */
const informesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new InformesService(app.db, app.alerts);

  app.get(
    '/informes/index/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: BuildingParams, querystring: PageQuery, response: { 200: InformesList } },
    },
    async (request) => ({
      informes: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );
};

export default informesRoutes;
