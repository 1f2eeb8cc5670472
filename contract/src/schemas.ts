import Type, { type Static, type TLiteral, type TUnion } from 'typebox';
import { PAGE_PARAM } from './paging.ts';
import { EMAIL_PATTERN, PHONE_PATTERN, TEXT_MAX } from './limits.ts';

/**
 * The building blocks of the calls' schemas: ids, path parameters, texts, pictures. Each
 * module's file (`@quintara/contract/<module>`) builds its requests and answers from these;
 * the server validates with them and the app takes its record types from them (`Static<>`).
 */

const MAX_ID = 2_147_483_647;

/** A database id in a path or body. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const ID_RANGE = { min: 1, max: MAX_ID } as const;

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

/** The query of a list that answers pages: `?antes=<id>`. */
export const PageQuery = Type.Object({ [PAGE_PARAM]: Type.Optional(Id) });

/**
 * An id in a request body: a JSON number, or its decimal text, since the app keeps some ids
 * (a building restored from the phone's storage) as text.
 */
export const BodyId = Type.Union([Id, Type.String({ pattern: '^[1-9][0-9]{0,9}$' })]);
export type BodyIdValue = Static<typeof BodyId>;

/** A required text: stored as sent, but not empty nor only white space. */
export const RequiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** Names the image folder serves: what the upload stores and the default pictures. */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,100}\.(jpg|jpeg|png|webp|pdf)$/;

/** The picture a record names: a file name as the image folder stores them. */
export const ImageName = Type.String({ maxLength: TEXT_MAX.imageName, pattern: STORED_NAME.source });

/** A well-formed e-mail address, as the app's forms require it. */
export const EmailAddress = Type.String({ minLength: 3, maxLength: TEXT_MAX.email, pattern: EMAIL_PATTERN });

/** An identity number typed in a number field: a whole JSON number. */
export const CedulaNumber = Type.Integer({ minimum: 0, maximum: 999_999_999_999 });

/** A phone number as typed: digits, spaces, "+", "-" and parentheses, kept as that text. */
export const PhoneText = Type.String({ maxLength: TEXT_MAX.phone, pattern: PHONE_PATTERN });

/**
 * A phone number from a form: its text, or the JSON number that older builds of the app send
 * (kept as its decimal text).
 */
export const FormPhone = Type.Union([PhoneText, Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 })]);

type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K] & string> };

/** One of the listed texts, exactly; its `Static<>` is the union of those texts. */
export const oneOf = <const T extends readonly string[]>(values: T): TUnion<Literals<T>> =>
  Type.Union<Literals<T>>(values.map((v) => Type.Literal(v)) as [...Literals<T>]);
