import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/**
 * The logger of each request of a polled route: the server's own, its child with the
 * request's id made only when something is logged. Making a child on every request would be
 * a large part of a poll's cost, and a poll logs nothing unless it fails.
 */
export const lazyChildLogger: FastifyInstance['childLoggerFactory'] = (logger, bindings, options) => {
  let child: FastifyBaseLogger | undefined;
  const made = () => (child ??= logger.child(bindings, options));
  return {
    get level() {
      return made().level;
    },
    set level(level: string) {
      made().level = level;
    },
    fatal: (...args: Parameters<FastifyBaseLogger['fatal']>) => made().fatal(...args),
    error: (...args: Parameters<FastifyBaseLogger['error']>) => made().error(...args),
    warn: (...args: Parameters<FastifyBaseLogger['warn']>) => made().warn(...args),
    info: (...args: Parameters<FastifyBaseLogger['info']>) => made().info(...args),
    debug: (...args: Parameters<FastifyBaseLogger['debug']>) => made().debug(...args),
    trace: (...args: Parameters<FastifyBaseLogger['trace']>) => made().trace(...args),
    silent: (...args: Parameters<FastifyBaseLogger['silent']>) => made().silent(...args),
    child: (...args: Parameters<FastifyBaseLogger['child']>) => made().child(...args),
  } as FastifyBaseLogger;
};
