import { sameCode } from '../../session/roles';

/** A row by `tipo`: an offer ('0'), a request with its thread ('1'), or neither (no text, not opened). */
export function serviceKind(tipo: unknown): 'offer' | 'request' | null {
  if (sameCode(tipo, 0)) return 'offer';
  if (sameCode(tipo, 1)) return 'request';
  return null;
}

/** The envelope of new activity: `status` '2'. */
export function hasNews(status: unknown): boolean {
  return sameCode(status, 2);
}

/**
 * What an offer shows below its photo, by the interest flag: the form while the user has left
 * no contact data (false, 0, '0'), the notice once he has (true, 1, '1'), neither otherwise.
 */
export function interestView(inte: unknown): 'form' | 'notice' | 'none' {
  if (inte === true || sameCode(inte, 1)) return 'notice';
  if (inte === false || sameCode(inte, 0)) return 'form';
  return 'none';
}
