import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { shared } from '../lib/plugin.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Failures answer their text alone as text/plain, for a screen that shows the body of a
     * refusal as it is received (validation failures then say only "Datos invalidos").
     */
    plainErrors?: true;
  }
}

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
 * The one error handler. Every failure leaves as a non-2xx status with `{error: text}` (the
 * text alone on a route that declares `plainErrors`):
 * schema failures and unreadable bodies as 400, the 4xx raised on purpose with their own
 * text, and anything unexpected as 500 after it has been logged (its detail never leaves).
 */
async function errorsPlugin(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const plain = request.routeOptions.config?.plainErrors === true;
    const send = (status: number, text: string): FastifyReply =>
      plain ? reply.status(status).type('text/plain; charset=utf-8').send(text) : reply.status(status).send({ error: text });
    if (err.validation) {
      return send(400, plain ? DEFAULT_TEXT[400] : `Datos invalidos: ${err.message}`);
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's and its plugins' own 4xx texts are English and technical; ours are meant to be shown.
      const own = err.name === 'HttpError';
      const text = own ? err.message : (DEFAULT_TEXT[status] ?? err.message);
      if (status === 429 || status === 413) request.log.info({ status, url: request.url }, 'request refused');
      return send(status, text);
    }
    request.log.error({ err }, 'unexpected failure');
    return send(500, 'Error interno del servidor');
  });
}

export default shared(errorsPlugin, 'errors');
