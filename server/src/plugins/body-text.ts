import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';

/** A UTF-16 surrogate without its other half: no character, and not storable as UTF-8. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a text cannot be stored as sent, or undefined. */
function textProblem(text: string): string | undefined {
  if (text.includes('\u0000')) return 'el texto contiene un caracter nulo';
  if (LONE_SURROGATE.test(text)) return 'el texto contiene un caracter invalido';
  return undefined;
}

/**
 * Why a parsed body cannot be stored, looking at every text in it: a string value or an
 * object key, at any depth; undefined when every one is sound. Walked without recursion, so
 * a deeply nested body cannot exhaust the stack.
 */
export function bodyTextProblem(body: unknown): string | undefined {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      const problem = textProblem(value);
      if (problem !== undefined) return problem;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (value !== null && typeof value === 'object' && !ArrayBuffer.isView(value)) {
      for (const [key, item] of Object.entries(value)) {
        const problem = textProblem(key);
        if (problem !== undefined) return problem;
        pending.push(item);
      }
    }
  }
  return undefined;
}

/**
 * Every text of a request body is stored as sent, so it must be one that both databases
 * store unchanged: no U+0000 (PostgreSQL cannot keep it), no lone surrogate (as a JSON
 * escape), and a JSON body must be valid UTF-8 (bytes that are not would silently become
 * U+FFFD). One rule for every route, before the route's own validation: 400.
 */
async function bodyTextPlugin(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      done(badRequest('Datos invalidos: el texto no es UTF-8 valido'), undefined);
      return;
    }
    parseJson(request, body.toString('utf8'), done);
  });

  app.addHook('preValidation', async (request) => {
    const problem = bodyTextProblem(request.body);
    if (problem !== undefined) throw badRequest(`Datos invalidos: ${problem}`);
  });
}

export default shared(bodyTextPlugin, 'body-text');
