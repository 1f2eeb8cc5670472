import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import proxyAddr from '@fastify/proxy-addr';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { pushSender, type PushSender } from './alertas/push.ts';
import { createAlerts, type Alerts } from './alertas/service.ts';
import { SESSION_DEFAULTS, SessionStore } from './auth/sessions.ts';
import type { Config } from './config.ts';
import { createDb, type Db } from './db/index.ts';
import { createOutbox, type Outbox } from './db/outbox.ts';
import { ensureDefaultImages } from './files/images.ts';
import { validatorCompiler } from './lib/validation.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { modules } from './modules.ts';
import accessPlugin, { scopeAccess } from './plugins/access.ts';
import bodyTextPlugin from './plugins/body-text.ts';
import corsPlugin from './plugins/cors.ts';
import errorsPlugin from './plugins/errors.ts';
import headersPlugin from './plugins/headers.ts';
import healthRoutes from './plugins/health.ts';
import { clientAddressReader, registerHotRoutes } from './plugins/hot.ts';
import limitsPlugin from './plugins/limits.ts';
import { createAdmission, registerLoadShedding } from './plugins/load.ts';
import { registerMetrics } from './plugins/metrics.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** Where every mail and push is written, in the transaction of its change, and sent from after the commit. */
    outbox: Outbox;
    /** The alert mechanism, handed to the services that raise alerts. */
    alerts: Alerts;
    /** The token lookup of every signed-in request, with its in-process cache. */
    sessions: SessionStore;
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
 * The X-Forwarded-For hops believed: with a count of proxies, the hops they add, nearest
 * first (Fastify's own reading of a count believes none); with addresses, the hops from them.
 */
function trustedHops(trustProxy: Config['trustProxy']): false | ((address: string, hop: number) => boolean) {
  if (trustProxy === false) return false;
  if (typeof trustProxy !== 'number') return proxyAddr.compile(trustProxy);
  return (_address, hop) => hop < trustProxy;
}

/**
 * The whole server: the API under /api/v1/, the upload endpoint and image folder at the
 * root, and the built app at /. The app owns the database handle and closes it on close().
 */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  // What the process takes in, decided for each connection and request before Fastify reads it.
  const admission = createAdmission(config);
  const trust = trustedHops(config.trustProxy);
  const app = Fastify({
    serverFactory: admission.serverFactory,
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    },
    // A polled route is called every few seconds by every open dashboard: its requests would
    // be most of the log, and logging them most of its cost. Its failures are still logged.
    logController: new LogController({ disableRequestLogging: (request) => request.routeOptions.config.poll === true }),
    trustProxy: trust,
    bodyLimit: 1024 * 1024,
    // A whole request must arrive within `request`, its headers within `headers`; a connection
    // that moves no byte either way for `idle` is closed, an idle kept-alive one after `keepAlive`.
    requestTimeout: config.timeouts.request,
    connectionTimeout: config.timeouts.idle,
    keepAliveTimeout: config.timeouts.keepAlive,
    // Those two are checked every second, so that they hold to about a second.
    http: { headersTimeout: config.timeouts.headers, connectionsCheckingInterval: 1000 },
    // HEAD is answered only where a route asks for it (public files, health): a GET handler
    // with a side effect must not run for it.
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: true },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked strictly (a number is not a string); path parameters are converted.
  app.setValidatorCompiler(validatorCompiler);

  const db = deps.db ?? createDb(config);
  const mailer = deps.mailer ?? createMailer(config, app.log);
  const outbox = createOutbox({
    db,
    senders: { mail: (message) => mailer.send(message), push: pushSender({ oneSignal: config.oneSignal, send: deps.pushSender, log: app.log }) },
    log: app.log,
  });
  const alerts = createAlerts(db, { outbox, oneSignal: config.oneSignal });

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('outbox', outbox);
  app.decorate('alerts', alerts);
  app.decorate('sessions', new SessionStore(db, { ...SESSION_DEFAULTS, idleMs: config.sessionIdleMs }));
  // What earlier runs left unsent goes soon after the start; the outbox is then swept on a short timer.
  app.addHook('onReady', async () => outbox.start());
  // Sign-outs and account changes made by other processes of the database, read as they come.
  app.addHook('onReady', async () => app.sessions.start());
  app.addHook('onClose', async () => {
    await app.sessions.stop();
    await outbox.stop();
    await db.destroy();
  });

  // First, so that its hook sees every route's answer.
  const observe = config.metricsPort === null ? null : await registerMetrics(app, config.metricsPort, config.host, admission);
  await app.register(errorsPlugin);
  await app.register(headersPlugin);
  // Load shedding first: its hook counts every request against its caller's share before the
  // limits refuse any.
  await registerLoadShedding(app, admission, config.shedLoadDelayMs);
  await app.register(limitsPlugin);
  await app.register(bodyTextPlugin);
  await app.register(corsPlugin);
  // Before any route: every route declares who may call it, and this plugin enforces it.
  await app.register(accessPlugin);
  // The hot routes' usual requests are answered as soon as they are admitted, by the steps above.
  registerHotRoutes(app, clientAddressReader(trust), observe);
  app.addHook('onReady', async () => admission.takeFirst((req, res) => app.hotRequest(req, res)));
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1 } });
  await ensureDefaultImages(config.imagesDir);
  await app.register(fastifyStatic, { root: config.imagesDir, serve: false });

  const inApi = Object.values(modules).filter((m) => (m.at ?? 'api') === 'api');
  const atRoot = Object.values(modules).filter((m) => m.at === 'root');
  await app.register(
    async (scope) => {
      await scope.register(healthRoutes);
      for (const module of inApi) await scope.register(module.routes);
    },
    { prefix: '/api/v1' },
  );
  for (const module of atRoot) await app.register(module.routes);

  // The built app at /, the back-office console at /consola/: each a page of its own.
  const fronts = [
    { prefix: '/consola/', dist: config.consoleDist },
    { prefix: '/', dist: config.appDist },
  ].filter((front) => fs.existsSync(path.join(front.dist, 'index.html')));
  for (const front of fronts) {
    await app.register(async (scope) => {
      // The built files are open to all, as the sign-in screens must be.
      scopeAccess(scope, 'public');
      await scope.register(fastifyStatic, {
        root: front.dist,
        prefix: front.prefix,
        decorateReply: false,
        wildcard: true,
        // The build writes .br and .gz beside every file: sent as they are to clients that accept them.
        preCompressed: true,
        setHeaders(reply, file) {
          // Built assets carry a content hash in their names; index.html must always be fresh.
          if (file.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
          else if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        },
      });
    });
  }

  /** The page a deep link loads: the console's under /consola, else the app's; none for the API and the images. */
  const frontOf = (request: FastifyRequest) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    if (/^\/(api|imagenes)(\/|$)/.test(request.url) || !(request.headers.accept ?? '').includes('text/html')) return undefined;
    return fronts.find((front) => `${request.url.split('?')[0]}/`.startsWith(front.prefix));
  };

  app.setNotFoundHandler(async (request, reply) => {
    // A deep link into the app or the console loads its page, which starts at its own first screen.
    const front = frontOf(request);
    if (front) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(path.join(front.dist, 'index.html')));
    }
    // Without a built app its page says so, rather than a bare 404.
    if (request.url.split('?')[0] === '/' && !fronts.some((f) => f.prefix === '/')) {
      return reply.status(503).type('text/plain; charset=utf-8').send(`The app is not built: ${config.appDist} holds no index.html. Run \`npm run build\` (or set APP_DIST) and restart the server.\n`);
    }
    return reply.status(404).send({ error: 'No encontrado' });
  });

  return app;
}
