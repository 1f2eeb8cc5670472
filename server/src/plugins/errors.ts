import type { FastifyError, FastifyInstance } from 'fastify';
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
 * The one error handler. Every failure leaves as a non-2xx status with `{error: text}`:
 * schema failures and unreadable bodies as 400, the 4xx raised on purpose with their own
 * text, and anything unexpected as 500 after it has been logged (its detail never leaves).
 */
async function errorsPlugin(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.status(400).send({ error: `Datos invalidos: ${err.message}` });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's and its plugins' own 4xx texts are English and technical; ours are meant to be shown.
      const own = err.name === 'HttpError';
      const text = own ? err.message : (DEFAULT_TEXT[status] ?? err.message);
      if (status === 429 || status === 413) request.log.info({ status, url: request.url }, 'request refused');
      return reply.status(status).send({ error: text });
    }
    request.log.error({ err }, 'unexpected failure');
    return reply.status(500).send({ error: 'Error interno del servidor' });
  });
}

export default shared(errorsPlugin, 'errors');
