import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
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
 * The browser features the page may use: the camera (a photo taken in the browser), nothing
 * else it could be asked for.
 */
const PAGE_PERMISSIONS = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
].join(', ');

/** A year: a browser that once reached the server over HTTPS uses nothing else for so long. */
const STRICT_TRANSPORT = 'max-age=31536000';

/** The type of the API's JSON answers. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The headers of every answer: its type is not to be guessed; over HTTPS, HTTPS alone from now on. */
export function apiHeaders(config: Pick<Config, 'servedOverTls'>): Record<string, string> {
  return { 'x-content-type-options': 'nosniff', ...(config.servedOverTls ? { 'strict-transport-security': STRICT_TRANSPORT } : {}) };
}

/**
 * Every answer tells the browser not to guess its type from its content, and, when the server
 * is reached over HTTPS, to keep to HTTPS; an HTML answer (the app's page, whether served as a
 * file or for a deep link) carries the page's policies: what it may load and use, no framing,
 * and its address sent nowhere along with what it fetches or opens.
 */
async function headersPlugin(app: FastifyInstance) {
  const policy = appPagePolicy(app.config.oneSignal === null ? [] : PUSH_ORIGINS);
  const every = apiHeaders(app.config);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(every);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Permissions-Policy', PAGE_PERMISSIONS);
    }
    return payload;
  });
}

export default shared(headersPlugin, 'headers');
