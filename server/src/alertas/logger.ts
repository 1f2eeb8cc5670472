import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

type Factory = FastifyInstance['childLoggerFactory'];

/**
 * A request's logger whose child of the server's logger, with the request's id, is made only
 * when something is logged. Its methods are the class's own, so that making one per request
 * creates no functions.
 */
class LazyChild {
  private madeChild?: FastifyBaseLogger;

  constructor(
    private readonly logger: FastifyBaseLogger,
    private readonly bindings: Parameters<Factory>[1],
    private readonly options: Parameters<Factory>[2],
  ) {}

  private made(): FastifyBaseLogger {
    return (this.madeChild ??= this.logger.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made().level;
  }
  set level(level: string) {
    this.made().level = level;
  }
  fatal(...args: Parameters<FastifyBaseLogger['fatal']>) {
    this.made().fatal(...args);
  }
  error(...args: Parameters<FastifyBaseLogger['error']>) {
    this.made().error(...args);
  }
  warn(...args: Parameters<FastifyBaseLogger['warn']>) {
    this.made().warn(...args);
  }
  info(...args: Parameters<FastifyBaseLogger['info']>) {
    this.made().info(...args);
  }
  debug(...args: Parameters<FastifyBaseLogger['debug']>) {
    this.made().debug(...args);
  }
  trace(...args: Parameters<FastifyBaseLogger['trace']>) {
    this.made().trace(...args);
  }
  silent(...args: Parameters<FastifyBaseLogger['silent']>) {
    this.made().silent(...args);
  }
  child(...args: Parameters<FastifyBaseLogger['child']>) {
    return this.made().child(...args);
  }
}

/**
 * The logger of each request of a polled route: making a child of the server's logger on
 * every request would be a large part of a poll's cost, and a poll logs nothing unless it fails.
 */
export const lazyChildLogger: Factory = (logger, bindings, options) =>
  new LazyChild(logger, bindings, options) as unknown as FastifyBaseLogger;
