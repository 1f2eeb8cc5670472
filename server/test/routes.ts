import type { InjectOptions } from 'fastify';
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import type { Access, AccessRule } from '../src/lib/access.ts';
import type { DeclaredRoute } from '../src/plugins/access.ts';
import type { TestContext } from './helpers.ts';

/** The part of a JSON schema a sample is built from. */
export interface SchemaLike {
  type?: string;
  properties?: Record<string, SchemaLike>;
  required?: string[];
  anyOf?: SchemaLike[];
  const?: unknown;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  items?: SchemaLike;
  minItems?: number;
  maxItems?: number;
}

/** Texts tried, in order, for a string with a pattern: the first that matches is used. */
const PATTERNED = ['x', '1', '2030-01-31', 'sinimagen.png', 'x@test.local', '9:00 am'];

/**
 * The smallest value a schema takes, built from the schema alone: required fields only,
 * a union's first branch, the least number and the shortest text allowed.
 */
export function sampleOf(schema: SchemaLike): unknown {
  if (schema.const !== undefined) return schema.const;
  if (schema.anyOf) return sampleOf(schema.anyOf[0]);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries((schema.required ?? []).map((key) => [key, sampleOf(schema.properties![key])]));
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => sampleOf(schema.items ?? {}));
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, 1);
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'string': {
      if (schema.pattern !== undefined) {
        const re = new RegExp(schema.pattern);
        const found = PATTERNED.find((text) => re.test(text) && text.length >= (schema.minLength ?? 0));
        if (found !== undefined) return found;
      }
      return 'x'.repeat(Math.max(schema.minLength ?? 1, 1));
    }
    default:
      return 'x';
  }
}

export const bodySchema = (route: DeclaredRoute) => (route.schema?.body as SchemaLike | undefined) ?? undefined;

/**
 * What a body schema cannot tell of a valid body: fields that depend on one another (an end
 * after its start) or words the service reads (a survey's action and its kind of question, the
 * identity number an entry is found by). Merged over the schema's smallest value.
 */
const SAMPLE_FIELDS: Record<string, Record<string, unknown>> = {
  'POST /api/v1/solicitudes': { horainicio: '9:00 am', horafinal: '10:00 am' },
  'POST /api/v1/encuestas': { accion: 'nueva', nombre: 'x', tipo: '2', preguno: '0-5' },
  'POST /api/v1/reportespersonal': { cedula: '1' },
};

/** The smallest valid body of a route: `sampleOf` its schema, with the fields above. */
export const sampleBody = (route: DeclaredRoute): Record<string, unknown> => ({
  ...(sampleOf(bodySchema(route)!) as Record<string, unknown>),
  ...SAMPLE_FIELDS[label(route)],
});

/** Whether a value passes the route's body schema. */
export const fitsBody = (route: DeclaredRoute, body: unknown) => Compile(route.schema!.body as TSchema).Check(body);

/** Names of the path parameters, in order. */
export const pathParams = (route: DeclaredRoute) => [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);

export const ruleOf = (access: Access): AccessRule | null => (typeof access === 'object' ? access : null);

/** Every route of the server that needs a token; HEAD is answered only on public ones. */
export const tokenRoutes = (t: TestContext) => t.app.declaredRoutes.filter((r) => r.access !== 'public');

export const label = (route: DeclaredRoute) => `${route.method} ${route.url}`;

/** A request for a route, with the given path parameters and body. */
export function requestFor(route: DeclaredRoute, params: Record<string, number | string>, body: unknown, headers: Record<string, string>): InjectOptions {
  const url = route.url.replace(/:(\w+)/g, (_m, name: string) => String(params[name])).replace('*', 'x');
  return { method: route.method as 'GET', url, headers, ...(body === undefined ? {} : { payload: body as object }) };
}
