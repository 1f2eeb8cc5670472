import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PLAIN_TEXT_REFUSALS, callKey } from '@quintara/contract/refusals';
import { HttpError } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';

/** Texts for failures that carry no text of their own meant for clients. */
const DEFAULT_TEXT: Record<number, string> = {
  400: 'Datos invalidos',
  401: 'No autenticado',
  403: 'Acceso denegado',
  404: 'No encontrado',
  405: 'Metodo no permitido',
  409: 'Ya existe',
  413: 'Archivo demasiado grande',
  415: 'Tipo de contenido no admitido',
  429: 'Demasiados intentos, espere un momento',
};

/**
 * The status and the text a failure is answered with: schema failures and unreadable bodies
 * as 400, the 4xx raised on purpose with their own text, and anything unexpected as 500 after
 * it has been logged (its detail never leaves).
 */
function failureOf(err: FastifyError, request: FastifyRequest, reply: FastifyReply): { status: number; text: string; validation: boolean } {
  if (err instanceof HttpError) reply.headers(err.headers);
  if (err.validation) return { status: 400, text: err.message, validation: true };
  const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (status >= 400 && status < 500) {
    // Fastify's and its plugins' own 4xx texts are English and technical; ours are meant to be shown.
    const own = err.name === 'HttpError';
    if (status === 429 || status === 413) request.log.info({ status, url: request.url }, 'request refused');
    return { status, text: own ? err.message : (DEFAULT_TEXT[status] ?? err.message), validation: false };
  }
  request.log.error({ err }, 'unexpected failure');
  return { status: 500, text: 'Error interno del servidor', validation: false };
}

/**
 * The same failures as a plain Spanish sentence in a `text/plain` body, for a call whose
 * failure body the app shows as received. A schema failure, whose detail is technical, is the
 * sentence `invalid`.
 */
function plainTextErrors(invalid: string) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, text, validation } = failureOf(err, request, reply);
    return reply.status(status).type('text/plain; charset=utf-8').send(validation ? invalid : text);
  };
}

/**
 * The one error handler. Every failure leaves as a non-2xx status with `{error: text}`; a
 * schema failure's text names what was wrong. The calls of `PLAIN_TEXT_REFUSALS` (a route's
 * path below its prefix, the API's base) answer theirs as a plain sentence instead.
 */
async function errorsPlugin(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, text, validation } = failureOf(err, request, reply);
    return reply.status(status).send({ error: validation ? `Datos invalidos: ${text}` : text });
  });
  app.addHook('onRoute', (route) => {
    const below = route.url.slice(route.prefix.length);
    for (const method of [route.method].flat()) {
      const invalid = PLAIN_TEXT_REFUSALS[callKey(method, below)];
      if (invalid !== undefined) route.errorHandler = plainTextErrors(invalid);
    }
  });
}

export default shared(errorsPlugin, 'errors');
