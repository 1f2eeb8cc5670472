import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_SIZE } from '@quintara/contract/paging';

/** Folder of the server package (server/), whatever the working directory. */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  imagesDir: string;
  outboxDir: string;
  database: DatabaseConfig;
  publicUrl: string;
  smtpUrl: string | null;
  mailFrom: string;
  oneSignal: { appId: string; apiKey: string } | null;
  demoPassword: string | null;
  uploadMaxBytes: number;
  logLevel: LogLevel;
  appDist: string;
  /** The built back-office console, served at /consola/. */
  consoleDist: string;
  /**
   * Which hops of X-Forwarded-For are believed: false (none, the socket's peer is the client),
   * a count of reverse proxies in front, or the proxies' addresses (addresses or CIDR ranges).
   */
  trustProxy: false | number | string[];
  /**
   * Timeouts of the HTTP server, in milliseconds (see `limits`); `send`: a connection that takes
   * none of the answers it was sent for this long is closed.
   */
  timeouts: { request: number; headers: number; keepAlive: number; idle: number; send: number };
  /**
   * What one client may hold at once, and how fast one account may write: connections per
   * peer address (only without a proxy in front), requests in progress per client address
   * and per account, writes per account per minute, polls per account per second, uploads in
   * progress per account and in all.
   */
  limits: {
    connectionsPerAddress: number;
    requestsPerAddress: number;
    requestsPerUser: number;
    writesPerMinute: number;
    pollsPerSecond: number;
    uploadsPerUser: number;
    uploads: number;
    /** Requests in progress in the process, answers still being sent included (503 beyond). */
    requestsInProgress: number;
    /** Open connections the process admits (the requests of one past them are answered 503 and it is closed). */
    openConnections: number;
  };
  /** Password-reset mails one account may receive per hour; further requests send nothing. */
  resetsPerHour: number;
  /**
   * Sign-in and password-reset attempts allowed in one window: `max` per client address and
   * e-mail, `addressMax` per client address (an IPv6 address counts by its /64).
   */
  authRateLimit: { max: number; addressMax: number; windowMs: number };
  /** Rows per page of the lists that grow with time (damage reports, news, payments). */
  pageSize: number;
  /** The IANA time zone in which mailed logs write their date-times (the buildings' own). */
  timeZone: string;
  /** A session unused for this long has ended: SESSION_IDLE_DAYS. */
  sessionIdleMs: number;
  /** Requests are refused (503) while the event loop lags by more than this on average; 0: never. */
  shedLoadDelayMs: number;
  /** Browsers reach the server only over HTTPS (itself or a proxy in front): SERVED_OVER_TLS. */
  servedOverTls: boolean;
  /** The port of the Prometheus metrics (`/metrics`, on HOST): METRICS_PORT; null, none. */
  metricsPort: number | null;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * Reads every setting from the environment once, checks it, and returns a frozen Config.
 * Relative paths are taken from the working directory, except the defaults of APP_DIST and
 * CONSOLE_DIST, which are the app's and the console's builds beside this package.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const get = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const intSetting = (name: string, fallback: number, min: number, max: number): number => {
    const raw = get(name);
    if (raw === undefined) return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < min || n > max) {
      problems.push(`${name} must be an integer from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return n;
  };

  const port = intSetting('PORT', 8080, 1, 65535);
  const host = get('HOST') ?? '0.0.0.0';
  const dataDir = path.resolve(get('DATA_DIR') ?? './data');

  let database: DatabaseConfig = { kind: 'sqlite', file: path.join(dataDir, 'quintara.db') };
  const dbUrl = get('DATABASE_URL');
  if (dbUrl !== undefined) {
    if (/^postgres(ql)?:\/\//i.test(dbUrl)) {
      database = { kind: 'postgres', url: dbUrl };
    } else if (/^sqlite:/i.test(dbUrl)) {
      const file = dbUrl.replace(/^sqlite:(\/\/)?/i, '');
      if (file === '') problems.push('DATABASE_URL sqlite: needs a file path, as sqlite:./data/quintara.db');
      else database = { kind: 'sqlite', file: path.resolve(file) };
    } else {
      problems.push('DATABASE_URL must start with postgres://, postgresql:// or sqlite:');
    }
  }

  let publicUrl = get('PUBLIC_URL') ?? `http://localhost:${port}`;
  try {
    const u = new URL(publicUrl);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('protocol');
    publicUrl = publicUrl.replace(/\/+$/, '');
  } catch {
    problems.push(`PUBLIC_URL must be an http(s) URL (got "${publicUrl}")`);
  }

  const smtpUrl = get('SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\//i.test(smtpUrl)) {
    problems.push('SMTP_URL must start with smtp:// or smtps://');
  }
  const mailFrom = get('MAIL_FROM') ?? 'Quintara <no-reply@quintara.test>';

  const appId = get('ONESIGNAL_APP_ID');
  const apiKey = get('ONESIGNAL_API_KEY');
  if ((appId === undefined) !== (apiKey === undefined)) {
    problems.push('ONESIGNAL_APP_ID and ONESIGNAL_API_KEY must be set together');
  }
  const oneSignal = appId !== undefined && apiKey !== undefined ? { appId, apiKey } : null;

  const demoPassword = get('DEMO_PASSWORD') ?? null;
  if (demoPassword !== null && demoPassword.length < 8) {
    problems.push('DEMO_PASSWORD must have at least 8 characters');
  }

  const uploadMaxMbRaw = get('UPLOAD_MAX_MB');
  let uploadMaxMb = 10;
  if (uploadMaxMbRaw !== undefined) {
    const n = Number(uploadMaxMbRaw);
    if (!Number.isFinite(n) || n <= 0 || n > 1024) {
      problems.push(`UPLOAD_MAX_MB must be a number above 0 and at most 1024 (got "${uploadMaxMbRaw}")`);
    } else {
      uploadMaxMb = n;
    }
  }

  const logLevelRaw = get('LOG_LEVEL') ?? 'info';
  const logLevel = (LOG_LEVELS as readonly string[]).includes(logLevelRaw) ? (logLevelRaw as LogLevel) : 'info';
  if (logLevel !== logLevelRaw) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const appDistRaw = get('APP_DIST');
  const appDist = appDistRaw !== undefined ? path.resolve(appDistRaw) : path.resolve(serverDir, '../app/dist');
  const consoleDistRaw = get('CONSOLE_DIST');
  const consoleDist = consoleDistRaw !== undefined ? path.resolve(consoleDistRaw) : path.resolve(serverDir, '../console/dist');

  const signInsPerAddress = intSetting('SIGNIN_LIMIT_PER_ADDRESS', 30, 1, 100_000);
  const pageSize = intSetting('PAGE_SIZE', PAGE_SIZE.default, PAGE_SIZE.min, PAGE_SIZE.max);
  const sessionIdleDays = intSetting('SESSION_IDLE_DAYS', 60, 1, 3650);
  const shedLoadDelayMs = intSetting('SHED_LOAD_DELAY_MS', 100, 0, 60_000);
  const metricsPort = get('METRICS_PORT') === undefined ? null : intSetting('METRICS_PORT', 0, 1, 65535);
  if (metricsPort !== null && metricsPort === port) problems.push('METRICS_PORT must differ from PORT');

  const timeZone = get('TIME_ZONE') ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    problems.push(`TIME_ZONE must be an IANA time zone such as America/Caracas (got "${timeZone}")`);
  }

  const trustProxy = trustProxySetting(get('TRUST_PROXY'), problems);

  const tlsRaw = get('SERVED_OVER_TLS') ?? 'false';
  if (!/^(true|false)$/i.test(tlsRaw)) problems.push(`SERVED_OVER_TLS must be true or false (got "${tlsRaw}")`);
  const servedOverTls = tlsRaw.toLowerCase() === 'true';

  const seconds = (name: string, fallback: number) => intSetting(name, fallback, 1, 3600) * 1000;
  const timeouts = {
    request: seconds('REQUEST_TIMEOUT_S', 60),
    headers: seconds('HEADERS_TIMEOUT_S', 10),
    keepAlive: seconds('KEEP_ALIVE_TIMEOUT_S', 5),
    idle: seconds('IDLE_TIMEOUT_S', 20),
    send: seconds('SEND_TIMEOUT_S', 5),
  };
  if (timeouts.headers > timeouts.request) problems.push('HEADERS_TIMEOUT_S must not be above REQUEST_TIMEOUT_S');
  const limits = {
    connectionsPerAddress: intSetting('CONNECTIONS_PER_ADDRESS', 256, 1, 100_000),
    requestsPerAddress: intSetting('REQUESTS_PER_ADDRESS', 128, 1, 100_000),
    requestsPerUser: intSetting('REQUESTS_PER_USER', 8, 1, 10_000),
    writesPerMinute: intSetting('WRITES_PER_MINUTE', 60, 1, 100_000),
    pollsPerSecond: intSetting('POLLS_PER_SECOND', 1, 1, 100_000),
    uploadsPerUser: intSetting('UPLOADS_PER_USER', 2, 1, 100),
    uploads: intSetting('UPLOADS_IN_PROGRESS', 8, 1, 1000),
    requestsInProgress: intSetting('REQUESTS_IN_PROGRESS', 1024, 1, 1_000_000),
    openConnections: intSetting('OPEN_CONNECTIONS', defaultOpenConnections(), 1, 10_000_000),
  };
  const resetsPerHour = intSetting('RESETS_PER_HOUR', 3, 1, 100);

  if (problems.length > 0) throw new ConfigError(problems);

  return Object.freeze({
    port,
    host,
    dataDir,
    imagesDir: path.join(dataDir, 'imagenes'),
    outboxDir: path.join(dataDir, 'outbox'),
    database,
    publicUrl,
    smtpUrl,
    mailFrom,
    oneSignal,
    demoPassword,
    uploadMaxBytes: Math.floor(uploadMaxMb * 1024 * 1024),
    logLevel,
    appDist,
    consoleDist,
    trustProxy,
    timeouts,
    limits,
    resetsPerHour,
    authRateLimit: { max: 10, addressMax: signInsPerAddress, windowMs: 60_000 },
    pageSize,
    timeZone,
    sessionIdleMs: sessionIdleDays * 24 * 60 * 60_000,
    shedLoadDelayMs,
    servedOverTls,
    metricsPort,
  });
}

/** Open files kept for the database, stored files and uploads beside the connections. */
const FILES_KEPT = 1000;

/** The open connections a process admits by default: its open-file limit (the soft one), less FILES_KEPT, and at least 100; 10,000 where the limit cannot be read. */
export function defaultOpenConnections(limits = '/proc/self/limits'): number {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(fs.readFileSync(limits, 'utf8'))?.[1];
    if (soft !== undefined) return Math.max(100, Number(soft) - FILES_KEPT);
  } catch {
    // not Linux
  }
  return 10_000;
}

/** Names proxy-addr takes for address ranges, beside addresses and CIDR ranges. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * TRUST_PROXY: unset, "false" or "0" believes no X-Forwarded-For; a positive count believes
 * that many hops (the proxies in front); a comma-separated list believes the hops added by
 * those addresses or ranges. "true" (every hop, which lets a client name its own address) is refused.
 */
function trustProxySetting(raw: string | undefined, problems: string[]): Config['trustProxy'] {
  if (raw === undefined || raw.toLowerCase() === 'false' || raw === '0') return false;
  if (/^[0-9]+$/.test(raw)) {
    const hops = Number(raw);
    if (hops <= 10) return hops;
  }
  const entries = raw.split(',').map((e) => e.trim()).filter((e) => e !== '');
  const valid = (entry: string) => {
    if (PROXY_RANGES.has(entry)) return true;
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    if (family === 0 || rest.length > 0) return false;
    return bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  if (entries.length === 0 || !entries.every(valid)) {
    problems.push(`TRUST_PROXY must be false, a count of proxies from 1 to 10, or a comma-separated list of proxy addresses or CIDR ranges (got "${raw}")`);
    return false;
  }
  return entries;
}
