import Type from 'typebox';

/** A database id in a path or body. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const ErrorBody = Type.Object({ error: Type.String() });
export const OkBody = Type.Object({ ok: Type.Boolean() });

/** Path parameters {userId}. */
export const UserParams = Type.Object({ userId: Id });
/** Path parameters {userId}/{inmuebleId}. */
export const UserBuildingParams = Type.Object({ userId: Id, inmuebleId: Id });
