import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PasswordChange, PasswordReset, SignedIn, SignIn, UserAnswer } from '@quintara/contract/auth';
import { currentUser } from '../plugins/access.ts';
import { OkBody, UserParams } from '../lib/schemas.ts';
import { attemptLimit } from './attempts.ts';
import { AuthService } from './service.ts';

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new AuthService(app.db, app.outbox, app.sessions, app.config.resetsPerHour);

  app.post(
    '/authenticate',
    {
      config: { access: 'public' },
      preHandler: attemptLimit(app, 'signin'),
      schema: { body: SignIn, response: { 200: SignedIn } },
    },
    async (request) => ({ token: await service.signIn(request.body) }),
  );

  app.get(
    '/authenticate/user',
    // Any account: an inactive or role-1 one reads its record to learn that it cannot use the app.
    { config: { access: { anyAccount: true } }, schema: { response: { 200: UserAnswer } } },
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
      preHandler: attemptLimit(app, 'reset'),
      schema: { body: PasswordReset, response: { 200: OkBody } },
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
      schema: { body: PasswordChange, response: { 200: OkBody } },
    },
    async (request) => {
      await service.changePassword(currentUser(request), request.body.newpassword, request.sessionId);
      return { ok: true };
    },
  );
};

export default authRoutes;
