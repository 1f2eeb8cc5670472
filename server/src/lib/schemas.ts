import { ID_RANGE, type BodyIdValue, type FormPhone } from '@quintara/contract/schemas';
import type { Static } from 'typebox';
import type { Db } from '../db/index.ts';
import { isUploadOf } from '../files/index.ts';
import type { AuthUser } from './access.ts';
import { badRequest } from './http-errors.ts';

export {
  BodyId,
  BuildingParams,
  CedulaNumber,
  EmailAddress,
  ErrorBody,
  FormPhone,
  Id,
  IdParams,
  ImageName,
  OkBody,
  PhoneText,
  RequiredText,
  UserBuildingParams,
  UserParams,
  type BodyIdValue,
} from '@quintara/contract/schemas';

/** The number behind a `BodyId`; text beyond the id range is a 400. */
export function bodyId(value: BodyIdValue): number {
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(id) || id < 1 || id > ID_RANGE.max) throw badRequest('Identificador invalido');
  return id;
}

/** The longest texts a body may carry: every text of a body has a maxLength, and the bad-input test fails for one without. */
export { SURVEY_MAX, TEXT_MAX } from '@quintara/contract/limits';

/** What a record carries when it was sent without a photo. */
export const NO_IMAGE = 'sinimagen.png';

/**
 * The picture for a new record: the default when none is named; otherwise it must be a
 * file that the upload endpoint stored for this same account (400 for any other name, a
 * picture uploaded by someone else included).
 */
export async function recordImage(db: Db, user: AuthUser, imagen: string | undefined): Promise<string> {
  if (imagen === undefined || imagen === NO_IMAGE) return NO_IMAGE;
  return ownUpload(db, user.id, imagen);
}

/** A photo that must have been taken for this record by the caller: a file he uploaded (400 otherwise). */
export async function ownUpload(db: Db, usersId: number, imagen: string, refusal = 'Imagen desconocida'): Promise<string> {
  if (!(await isUploadOf(db, imagen, usersId))) throw badRequest(refusal);
  return imagen;
}

/** The text of a `FormPhone`: a JSON number becomes its decimal text. */
export const phoneText = (value: Static<typeof FormPhone>): string => (typeof value === 'number' ? String(value) : value.trim());
