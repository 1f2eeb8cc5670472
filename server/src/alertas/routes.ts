import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AlertasList } from '@quintara/contract/alertas';
import { forbidden } from '../lib/http-errors.ts';
import { UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { lazyChildLogger } from './logger.ts';

const alertasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Polled every 3 s by each open dashboard: the token lookup and one indexed query (a second
  // one for an account holding more than POLL_PER_CATEGORY alerts), no writes, no request log
  // lines; at most POLL_PER_CATEGORY alerts of each category, the newest. The building is checked by
  // that query itself (no link, no row: 403) rather than by a second one. An account polling
  // faster than its phones do is refused (429), which the dashboard takes as a failed cycle.
  app.get(
    '/alertas/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId' }, poll: true },
      childLoggerFactory: lazyChildLogger,
      schema: { params: UserBuildingParams, response: { 200: AlertasList } },
    },
    async (request) => {
      const alertas = await app.alerts.forPoll(currentUser(request), request.params.inmuebleId);
      if (alertas === null) throw forbidden();
      return { alertas };
    },
  );
};

export default alertasRoutes;
