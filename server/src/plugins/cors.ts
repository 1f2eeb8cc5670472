import type { FastifyInstance } from 'fastify';
import { shared } from '../lib/plugin.ts';

/**
 * The phone app runs from its own origin (capacitor://localhost, https://localhost), so the
 * API answers cross-origin calls. Credentials travel only in the Authorization header,
 * never in cookies, so allowing any origin opens nothing that a plain HTTP client lacks.
 */
async function corsPlugin(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin === undefined) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .status(204)
        .send();
      return reply;
    }
  });
}

export default shared(corsPlugin, 'cors');
