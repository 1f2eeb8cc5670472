import type { FastifyInstance } from 'fastify';
import { badRequest } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';

/**
 * Whether a parsed body holds U+0000 in any text: a string value or an object key, at any
 * depth. Walked without recursion, so a deeply nested body cannot exhaust the stack.
 */
export function holdsNul(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (value !== null && typeof value === 'object' && !ArrayBuffer.isView(value)) {
      for (const [key, item] of Object.entries(value)) {
        if (key.includes('\u0000')) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * No text of a request body may carry U+0000: PostgreSQL cannot store it in a text column.
 * One rule for every route, checked before the route's own validation, the same on SQLite.
 */
async function bodyTextPlugin(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.body)) throw badRequest('Datos invalidos: el texto contiene un caracter nulo');
  });
}

export default shared(bodyTextPlugin, 'body-text');
