import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { forbidden } from '../lib/http-errors.ts';
import { UserBuildingParams } from '../lib/schemas.ts';
import { assertSelf } from '../plugins/auth.ts';
import { alertsForPoll } from './repository.ts';

const AlertRecord = Type.Object({
  id: Type.Integer(),
  alerta: Type.String(),
  modulo: Type.String(),
  registro_id: Type.Integer(),
});

const alertasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Polled every 3 s by each open dashboard: the token lookup and one indexed query, no writes.
  app.get(
    '/alertas/index/:userId/:inmuebleId',
    { schema: { params: UserBuildingParams, response: { 200: Type.Object({ alertas: Type.Array(AlertRecord) }) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      const alertas = await alertsForPoll(app.db, user.id, request.params.inmuebleId);
      if (alertas === null) throw forbidden();
      return { alertas };
    },
  );
};

export default alertasRoutes;
