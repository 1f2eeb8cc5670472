import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { prepared } from '../db/index.ts';

/** How long the database may take to answer the health check's query. */
export const HEALTH_DB_TIMEOUT_MS = 2000;

/** Why the health check failed: the database's own error, or its silence past the timeout. */
class Silent extends Error {
  constructor() {
    super(`no answer within ${HEALTH_DB_TIMEOUT_MS} ms`);
    this.name = 'Silent';
  }
}

/**
 * `GET health`: 200 `{ok: true}` while the server serves and its database answers a query within
 * `HEALTH_DB_TIMEOUT_MS`, else 503, so that a supervisor or a load balancer sees a server that
 * cannot serve. The query is the hot paths' kind (prepared once; on SQLite on the read-only
 * connection, which never waits behind a write).
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ping = prepared<{ ok: number }>(app.db, 'health', 'SELECT 1 AS ok');

  async function databaseAnswers(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const silence = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Silent()), HEALTH_DB_TIMEOUT_MS);
    });
    try {
      await Promise.race([ping(), silence]);
    } finally {
      clearTimeout(timer);
    }
  }

  app.get(
    '/health',
    {
      config: { access: 'public' },
      exposeHeadRoute: true,
      schema: {
        response: {
          200: Type.Object({ ok: Type.Literal(true) }),
          503: Type.Object({ ok: Type.Literal(false), error: Type.String() }),
        },
      },
    },
    async (request, reply) => {
      try {
        await databaseAnswers();
      } catch (err) {
        request.log.warn({ err }, 'health check: the database does not answer');
        return reply.status(503).send({ ok: false, error: 'La base de datos no responde' });
      }
      return { ok: true as const };
    },
  );
};

export default healthRoutes;
