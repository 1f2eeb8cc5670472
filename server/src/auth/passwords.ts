import { hash, verify } from '@node-rs/argon2';
import { limiter } from '../lib/limit.ts';

// argon2id (the library's default algorithm) with its recommended costs; one thread each.
const OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

/** Hashes and verifications at once: a burst of sign-ins queues here rather than holding every thread of the pool. */
const inPool = limiter(4);

export const hashPassword = (password: string): Promise<string> => inPool(() => hash(password, OPTIONS));

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await inPool(() => verify(passwordHash, password));
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so unknown e-mails answer as slowly as wrong passwords. */
export async function verifyNothing(password: string): Promise<void> {
  dummyHash ??= hashPassword('not-a-real-password');
  await verifyPassword(await dummyHash, password);
}
