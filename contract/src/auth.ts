import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { Id } from './schemas.ts';

/** Signing in, the signed-in account's record, signing out, and the passwords. */

/** The address typed on the sign-in and reset forms, matched as it is. */
const Email = Type.String({ minLength: 1, maxLength: TEXT_MAX.email });

export const SignIn = Type.Object({
  email: Email,
  password: Type.String({ minLength: 1, maxLength: TEXT_MAX.password }),
  deviceToken: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_MAX.deviceToken }), Type.Null()])),
});

export const SignedIn = Type.Object({ token: Type.String() });

/** An account's public fields: `inicio` 0 while it is on its first or temporary password. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  roles_id: Type.Integer(),
  status: Type.Integer(),
  inicio: Type.Integer(),
});

export const UserAnswer = Type.Object({ user: UserRecord });

export const PasswordReset = Type.Object({ email: Email });

export const PasswordChange = Type.Object({ users_id: Id, newpassword: Type.String({ minLength: 8, maxLength: TEXT_MAX.password }) });
