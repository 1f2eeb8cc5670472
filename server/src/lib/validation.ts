import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

const INTEGER = /^-?(0|[1-9]\d{0,15})$/;
const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/;

interface JsonSchemaLike {
  type?: string;
  properties?: Record<string, JsonSchemaLike>;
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
 * number where text is expected, or text where a number is, is a 400, not a guess.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    const input = httpPart === 'body' ? value : convertText(schema as JsonSchemaLike, value);
    if (check.Check(input)) return { value: input };
    return { error: [...check.Errors(input)] as unknown as Error };
  };
};
