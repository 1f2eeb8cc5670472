// First: the thread pool's size must be set before anything uses the pool.
import './threadpool.ts';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_ACCOUNTS, seedDemo } from './admin/seed.ts';
import { buildApp } from './app.ts';
import { verifyPassword } from './auth/passwords.ts';
import { roleName } from './auth/roles.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { createDb, type Db } from './db/index.ts';
import { migrateToLatest } from './db/migrate.ts';
import { underStartupLock } from './db/startup.ts';
import { ensureDefaultImages } from './files/images.ts';
import { sweepUnrecordedFiles } from './files/service.ts';
import { LISTEN_BACKLOG } from './plugins/load.ts';

/** `--demo` (what `npm start` passes): seed the demo buildings and accounts into a database without accounts. */
const seedAsked = process.argv.slice(2).includes('--demo');

/**
 * Answers an empty string when no demo account is in the database, which sends the caller on to
 * its check for a database without accounts. Otherwise the last line depends on where the password
 * came from: generated in this start, configured, or set in an earlier start.
 */
async function demoBanner(db: Db, config: Config, seededPassword: string | null): Promise<string> {
  const emails = DEMO_ACCOUNTS.map((a) => a.email);
  const rows = await db.selectFrom('users').select(['email', 'roles_id', 'password_hash']).where('email', 'in', emails).execute();
  if (rows.length === 0) return '';
  const width = Math.max(...emails.map((e) => e.length));
  // Accounts without a row are dropped first, which is what makes the `!` on the lookup below
  // hold. The role shown is the one stored now, not the seed's.
  const lines = DEMO_ACCOUNTS.filter((a) => rows.some((r) => r.email === a.email)).map((a) => {
    const row = rows.find((r) => r.email === a.email)!;
    return `  ${a.email.padEnd(width)}  ${roleName(row.roles_id).padEnd(8)}  ${a.who}`;
  });

  let password: string;
  // A generated password can be shown only in the start that seeded it: later starts have just its
  // hash.
  if (seededPassword !== null && config.demoPassword === null) {
    password = `Password of every demo account (generated now, shown only this once): ${seededPassword}`;
  } else if (config.demoPassword !== null) {
    // Only the admin account's hash is compared, and the result is worded for all the demo
    // accounts.
    const admin = rows.find((r) => r.email === 'admin@quintara.test');
    const matches = admin !== undefined && (await verifyPassword(admin.password_hash, config.demoPassword));
    password = matches
      ? 'Password of every demo account: the value of DEMO_PASSWORD'
      : 'Password of the demo accounts: the one printed at first start (DEMO_PASSWORD does not match it)';
  } else {
    password = 'Password of the demo accounts: the one printed at first start (or set DEMO_PASSWORD before the first start)';
  }
  return ['Demo accounts:', ...lines, password].join('\n');
}

async function start(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    // A configuration mistake prints its message alone and exits with 1; other errors keep their
    // stack trace.
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  const db = createDb(config);
  // One process at a time: a second one starting beside it finds the migrations and the seed done.
  const seededPassword = await underStartupLock(db, config.database, async () => {
    // Migrations come first because the steps after them query the tables.
    await migrateToLatest(db);
    await ensureDefaultImages(config.imagesDir);
    const swept = await sweepUnrecordedFiles(db, config);
    if (swept.length > 0) console.log(`Removed ${swept.length} unrecorded file(s) left by a stopped process`);
    // Any account at all, demo or not, prevents seeding; the null then tells the banner that this
    // start seeded nothing.
    const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (anyUser || !seedAsked) return null;
    return (await seedDemo({ db, config }, config.demoPassword)).password;
  });

  const app = await buildApp(config, { db });
  await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });

  // Printed after `listen` has succeeded, so a port already in use never shows the running
  // message.
  const banner = await demoBanner(db, config, seededPassword);
  console.log(`\nQuintara is running at ${config.publicUrl}/  (API ${config.publicUrl}/api/v1/)`);
  if (!fs.existsSync(path.join(config.appDist, 'index.html'))) {
    console.log(`The app is not built: ${config.appDist} holds no index.html, so / answers only that. Run \`npm run build\` (or set APP_DIST).`);
  }
  if (banner) console.log(`${banner}\n`);
  else if ((await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined) {
    console.log('The database has no accounts yet: make one with `npm run admin -- create-user … --role admin`.\n');
  }

  // Shared by both signals: a SIGTERM that follows a SIGINT must not start a second close.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'shutting down');
      // Handling these signals turns off Node's default exit, so the process must be ended
      // explicitly on both outcomes.
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          app.log.error({ err }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
}

await start();
