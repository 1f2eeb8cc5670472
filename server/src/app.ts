import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import Type from 'typebox';
import alertasRoutes from './alertas/routes.ts';
import { attachPushNotifier, createPushNotifier, type PushNotifier, type PushSender } from './alertas/push.ts';
import authRoutes from './auth/routes.ts';
import type { Config } from './config.ts';
import { createDb, type Db } from './db/index.ts';
import { ensureDefaultImages } from './files/images.ts';
import filesRoutes from './files/routes.ts';
import homeRoutes from './home/routes.ts';
import noticiasRoutes from './noticias/routes.ts';
import pagosRoutes from './pagos/routes.ts';
import reportesRoutes from './reportes/routes.ts';
import vecinosRoutes from './vecinos/routes.ts';
import { validatorCompiler } from './lib/validation.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import authPlugin from './plugins/auth.ts';
import bodyTextPlugin from './plugins/body-text.ts';
import corsPlugin from './plugins/cors.ts';
import errorsPlugin from './plugins/errors.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    mailer: Mailer;
    push: PushNotifier;
  }
}

export interface AppDeps {
  /** An open (and migrated) database; by default one is opened from the configuration. */
  db?: Db;
  mailer?: Mailer;
  /** Replaces the HTTP call to the push service. */
  pushSender?: PushSender;
}

/**
 * The whole server: the API under /api/v1/, the upload endpoint and image folder at the
 * root, and the built app at /. The app owns the database handle and closes it on close().
 */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    },
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked strictly (a number is not a string); path parameters are converted.
  app.setValidatorCompiler(validatorCompiler);

  const db = deps.db ?? createDb(config);
  const push = createPushNotifier({ oneSignal: config.oneSignal, send: deps.pushSender, log: app.log });
  attachPushNotifier(db, push);

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('mailer', deps.mailer ?? createMailer(config, app.log));
  app.decorate('push', push);
  app.addHook('onClose', async () => {
    await push.settled();
    await db.destroy();
  });

  await app.register(errorsPlugin);
  await app.register(bodyTextPlugin);
  await app.register(corsPlugin);
  await app.register(authPlugin);
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1 } });
  await ensureDefaultImages(config.imagesDir);
  await app.register(fastifyStatic, { root: config.imagesDir, serve: false });

  await app.register(
    async (api) => {
      api.get('/health', { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } }, async () => ({ ok: true }));
      await api.register(authRoutes);
      // Everything tied to buildings: an active account with a role is required.
      await api.register(async (members) => {
        members.addHook('onRequest', members.requireMember);
        await members.register(homeRoutes);
        await members.register(alertasRoutes);
        await members.register(reportesRoutes);
        await members.register(noticiasRoutes);
        await members.register(pagosRoutes);
        await members.register(vecinosRoutes);
      });
    },
    { prefix: '/api/v1' },
  );
  await app.register(filesRoutes);

  const indexHtml = path.join(config.appDist, 'index.html');
  const hasApp = fs.existsSync(indexHtml);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      setHeaders(reply, file) {
        // Built assets carry a content hash in their names; index.html must always be fresh.
        if (file.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
        else if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  }

  const isAppPage = (request: FastifyRequest) =>
    hasApp &&
    (request.method === 'GET' || request.method === 'HEAD') &&
    !/^\/(api|imagenes)(\/|$)/.test(request.url) &&
    (request.headers.accept ?? '').includes('text/html');

  app.setNotFoundHandler(async (request, reply) => {
    // A deep link into the app loads the app, which starts at its own first screen.
    if (isAppPage(request)) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(indexHtml));
    }
    return reply.status(404).send({ error: 'No encontrado' });
  });

  return app;
}
