import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

const INTEGER = /^-?(0|[1-9]\d{0,15})$/;
const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/;

interface JsonSchemaLike {
  type?: string;
  properties?: Record<string, JsonSchemaLike>;
  additionalProperties?: unknown;
  items?: JsonSchemaLike;
  anyOf?: JsonSchemaLike[];
}

/**
 * The first field of a body that its schema does not name, at any depth (an object schema
 * that sets no `additionalProperties` names all its fields), as a dotted path; or undefined.
 */
export function unknownField(schema: JsonSchemaLike, value: unknown, at = ''): string | undefined {
  if (schema.anyOf) {
    // A value that fits one branch is judged by it; a branch it cannot fit is no guide.
    const fits = schema.anyOf.map((branch) => unknownField(branch, value, at));
    return fits.includes(undefined) ? undefined : fits[0];
  }
  if (Array.isArray(value) && schema.items) {
    for (const [i, item] of value.entries()) {
      const found = unknownField(schema.items, item, `${at}${i}.`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (schema.properties === undefined || schema.additionalProperties !== undefined || typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const prop = schema.properties[key];
    if (prop === undefined) return `${at}${key}`;
    const found = unknownField(prop, item, `${at}${key}.`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Path and query values arrive as text; only canonical decimal text becomes a number
 * ("12" → 12, but "1.5", "0x10", " 7" or "1e3" stay text and fail an integer schema).
 */
function convertText(schema: JsonSchemaLike, value: unknown): unknown {
  if (schema.properties === undefined || typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [key, prop] of Object.entries(schema.properties)) {
    const v = out[key];
    if (typeof v !== 'string') continue;
    if (prop.type === 'integer' && INTEGER.test(v)) out[key] = Number(v);
    else if (prop.type === 'number' && NUMBER.test(v)) out[key] = Number(v);
    else if (prop.type === 'boolean' && (v === 'true' || v === 'false')) out[key] = v === 'true';
  }
  return out;
}

/**
 * Validates every request part against its TypeBox schema. Bodies are checked as sent: a
 * number where text is expected, or text where a number is, is a 400, not a guess; so is a
 * field the schema does not name, which would otherwise be dropped without a word.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    const input = httpPart === 'body' ? value : convertText(schema as JsonSchemaLike, value);
    if (httpPart === 'body') {
      const unknown = unknownField(schema as JsonSchemaLike, input);
      if (unknown !== undefined) return { error: [{ instancePath: `/${unknown.replaceAll('.', '/')}`, message: 'no es un campo conocido' }] as unknown as Error };
    }
    if (check.Check(input)) return { value: input };
    return { error: [...check.Errors(input)] as unknown as Error };
  };
};
