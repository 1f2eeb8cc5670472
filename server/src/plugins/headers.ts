import type { FastifyInstance } from 'fastify';
import { shared } from '../lib/plugin.ts';

/**
 * What the app's page may load: its own files and the API on its own origin, the pictures of
 * the image folder (also as data: and blob: previews of a photo being chosen), the push
 * service when one is configured; it may not be framed by any other page.
 */
export function appPagePolicy(pushOrigins: readonly string[]): string {
  // A picture being chosen is read back from its blob: (or data:) address before it is sent.
  const connect = ["'self'", 'blob:', 'data:', ...pushOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components add their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The push service's origins the app talks to, when push is configured. */
const PUSH_ORIGINS = ['https://onesignal.com', 'https://*.onesignal.com'];

/**
 * Every answer tells the browser not to guess its type from its content; an HTML answer (the
 * app's page, whether served as a file or for a deep link) carries the page's policy.
 */
async function headersPlugin(app: FastifyInstance) {
  const policy = appPagePolicy(app.config.oneSignal === null ? [] : PUSH_ORIGINS);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}

export default shared(headersPlugin, 'headers');
