import { hash, randomBytes, randomInt } from 'node:crypto';

/** A new bearer token: 32 random bytes, base64url. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** What is stored for a token: its sha256, hex (in one call, which costs a fraction of a Hash object on every request). */
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

/** Letters and digits that cannot be mistaken for one another when read from an e-mail. */
const READABLE = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A password meant to be read and typed: three groups of four, e.g. "k7m2-qx9p-4rtw". */
export function readablePassword(): string {
  const group = () => Array.from({ length: 4 }, () => READABLE[randomInt(READABLE.length)]).join('');
  return `${group()}-${group()}-${group()}`;
}
