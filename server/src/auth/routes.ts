import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { currentUser } from '../plugins/access.ts';
import { Id, OkBody, TEXT_MAX, UserParams } from '../lib/schemas.ts';
import { attemptLimit } from './attempts.ts';
import { AuthService } from './service.ts';

const Email = Type.String({ minLength: 1, maxLength: TEXT_MAX.email });

const SignInBody = Type.Object({
  email: Email,
  password: Type.String({ minLength: 1, maxLength: TEXT_MAX.password }),
  deviceToken: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_MAX.deviceToken }), Type.Null()])),
});

const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  roles_id: Type.Integer(),
  status: Type.Integer(),
  inicio: Type.Integer(),
});

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new AuthService(app.db, app.mailer, app.sessions, app.config.resetsPerHour, app.log);

  app.post(
    '/authenticate',
    {
      config: { access: 'public' },
      preHandler: attemptLimit(app),
      schema: { body: SignInBody, response: { 200: Type.Object({ token: Type.String() }) } },
    },
    async (request) => ({ token: await service.signIn(request.body) }),
  );

  app.get(
    '/authenticate/user',
    // Any account: an inactive or role-1 one reads its record to learn that it cannot use the app.
    { config: { access: { anyAccount: true } }, schema: { response: { 200: Type.Object({ user: UserRecord }) } } },
    // The session lookup already read the account's public fields.
    async (request) => ({ user: currentUser(request) }),
  );

  app.get(
    '/authenticate/limpiar/:userId',
    { config: { access: { anyAccount: true, self: 'userId' } }, schema: { params: UserParams, response: { 200: OkBody } } },
    async (request) => {
      await service.signOut(currentUser(request).id, request.sessionId!);
      return { ok: true };
    },
  );

  app.post(
    '/resetpassword',
    {
      config: { access: 'public' },
      preHandler: attemptLimit(app),
      schema: { body: Type.Object({ email: Email }), response: { 200: OkBody } },
    },
    async (request) => {
      await service.resetPassword(request.body.email);
      return { ok: true };
    },
  );

  app.post(
    '/cambiarpassword',
    {
      // An inactive or role-1 account holds a token only to learn that it cannot use the app;
      // an account on its first or temporary password may do nothing else.
      config: { access: { selfBody: 'users_id', firstPassword: true } },
      schema: {
        body: Type.Object({ users_id: Id, newpassword: Type.String({ minLength: 8, maxLength: TEXT_MAX.password }) }),
        response: { 200: OkBody },
      },
    },
    async (request) => {
      await service.changePassword(currentUser(request), request.body.newpassword, request.sessionId);
      return { ok: true };
    },
  );
};

export default authRoutes;
