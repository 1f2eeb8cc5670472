import { EMAIL_PATTERN, PHONE_PATTERN, TEXT_MAX } from '@quintara/contract/limits';
import Type, { type Static } from 'typebox';
import type { Db } from '../db/index.ts';
import { STORED_NAME } from '../files/images.ts';
import { isUploadOf } from '../files/repository.ts';
import type { AuthUser } from './access.ts';
import { badRequest } from './http-errors.ts';

const MAX_ID = 2_147_483_647;

/** A database id in a path or body. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

export const ErrorBody = Type.Object({ error: Type.String() });
export const OkBody = Type.Object({ ok: Type.Boolean() });

/** Path parameters {userId}. */
export const UserParams = Type.Object({ userId: Id });
/** Path parameters {userId}/{inmuebleId}. */
export const UserBuildingParams = Type.Object({ userId: Id, inmuebleId: Id });
/** Path parameter {id}. */
export const IdParams = Type.Object({ id: Id });
/** Path parameter {inmuebleId}. */
export const BuildingParams = Type.Object({ inmuebleId: Id });

/**
 * An id in a request body: a JSON number, or its decimal text, since the app keeps some ids
 * (a building restored from the phone's storage) as text. Read it with `bodyId`.
 */
export const BodyId = Type.Union([Id, Type.String({ pattern: '^[1-9][0-9]{0,9}$' })]);
export type BodyIdValue = Static<typeof BodyId>;

/** The number behind a `BodyId`; text beyond the id range is a 400. */
export function bodyId(value: BodyIdValue): number {
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) throw badRequest('Identificador invalido');
  return id;
}

/** The longest texts a body may carry: every text of a body has a maxLength, and the bad-input test fails for one without. */
export { SURVEY_MAX, TEXT_MAX } from '@quintara/contract/limits';

/** A required text: stored as sent, but not empty nor only white space. */
export const RequiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** The picture a record names: a file name as the image folder stores them. */
export const ImageName = Type.String({ maxLength: TEXT_MAX.imageName, pattern: STORED_NAME.source });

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

/** A well-formed e-mail address, as the app's forms require it. */
export const EmailAddress = Type.String({ minLength: 3, maxLength: TEXT_MAX.email, pattern: EMAIL_PATTERN });

/** An identity number typed in a number field: a whole JSON number. */
export const CedulaNumber = Type.Integer({ minimum: 0, maximum: 999_999_999_999 });

/** A phone number as typed: digits, spaces, "+", "-" and parentheses, kept as that text. */
export const PhoneText = Type.String({ maxLength: TEXT_MAX.phone, pattern: PHONE_PATTERN });

/**
 * A phone number from a form: its text, or the JSON number that older builds of the app send
 * (kept as its decimal text). Read it with `phoneText`.
 */
export const FormPhone = Type.Union([PhoneText, Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 })]);

export const phoneText = (value: Static<typeof FormPhone>): string => (typeof value === 'number' ? String(value) : value.trim());
