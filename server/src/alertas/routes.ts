import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { AlertasList } from '@quintara/contract/alertas';
import type { AuthUser } from '../lib/access.ts';
import { forbidden } from '../lib/http-errors.ts';
import { UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { JsonText, sendJsonText, type HotHandler } from '../plugins/hot.ts';
import { lazyChildLogger } from './logger.ts';

const alertasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Polled every 3 s by each open dashboard: the token lookup and one indexed query (a second
  // one for an account holding more than POLL_PER_CATEGORY alerts), no writes, no request log
  // lines; at most POLL_PER_CATEGORY alerts of each category, the newest. The building is checked by
  // that query itself (no link, no row: 403) rather than by a second one. An account polling
  // faster than its phones do is refused (429), which the dashboard takes as a failed cycle.
  // A hot route: its usual requests are answered before Fastify reads them, by `poll` alone.
  // The database writes the answer's JSON; AlertasList is what it holds.
  const poll = async (user: AuthUser, params: Parameters<HotHandler>[1]) => {
    const alertas = await app.alerts.forPoll(user, params.inmuebleId);
    if (alertas === null) throw forbidden();
    return new JsonText(`{"alertas":${alertas}}`);
  };
  app.get(
    '/alertas/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId' }, poll: true, hot: poll },
      childLoggerFactory: lazyChildLogger,
      schema: { params: UserBuildingParams, response: { 200: AlertasList } },
    },
    async (request, reply) => sendJsonText(reply as FastifyReply, await poll(currentUser(request), request.params)),
  );
};

export default alertasRoutes;
