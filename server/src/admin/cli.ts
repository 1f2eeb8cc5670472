/*
 * Runs one administration command from the command line and turns its outcome into an exit code: 0
 * for done, 1 for refused, 2 for wrong usage. Help and usage errors are answered before the
 * settings are loaded. The backup and restore commands then work on the database file itself,
 * while the others get an open, migrated database and go through run, which checks the flags,
 * calls the matching function of commands.ts and prints its result. A refusal travels as an
 * AdminError and is printed as one message; other errors are rethrown.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { roleName } from '../auth/index.ts';
import { createAlerts, pushSender } from '../alertas/index.ts';
import { loadConfig, type Config } from '../config.ts';
import { createDb, type Db } from '../db/index.ts';
import { migrateOnce } from '../db/startup.ts';
import { createOutbox } from '../db/outbox.ts';
import { ensureDefaultImages } from '../files/index.ts';
import { createMailer } from '../mail/mailer.ts';
import { ServiciosService } from '../servicios/index.ts';
import { backup, restore } from './backup.ts';
import * as cmd from './commands.ts';

/** Each command's usage, as `<command> --help` prints it. */
const USAGE: Record<string, string> = {
  'create-building': `create-building --nombre N [--imagen FILE] [--direccion D]
    A building; its picture is FILE (re-encoded) or a drawn one.`,
  'create-user': `create-user --email E --name N --role admin|resident|doorman|servicios
            [--password P] [--buildings 1,2] [--inactive] [--first-password]
    An account; without --password one is generated and printed.`,
  'create-resident': `create-resident --email E --building ID --apartamento A
            [--cedula C] [--telefono T] [--profesion P] [--mostrar-info 0|1] [--miembro]
    The resident record of a resident account in a building (links them).`,
  'create-doorman-desk': `create-doorman-desk --email E --building ID [--nombre N]
    Makes a doorman-desk account the desk of a building (links them).`,
  'create-document': `create-document --building ID --titulo T --archivo FILE
    Publishes a document (a PDF or a picture) in the building's "Info Residencial"
    and alerts its administrators and residents.`,
  link: `link --email E --building ID
    Links an account to a building.`,
  'create-activity': `create-activity --building ID --nombre N
    A bookable activity of a building (its residents request it on a day).`,
  'create-offer': `create-offer --building ID --titulo T --descripcion HTML --proveedor NAME
            --proveedor-email E [--imagen FILE]
    A provider's offer in the building's services; each interest left on it
    is mailed to the provider.`,
  'answer-service': `answer-service --id N --as EMAIL --text T
    The services desk's answer in the thread of request N, as the account
    EMAIL (role 1 or an administrator linked to the building); the requester
    is alerted as when the app answers.`,
  list: `list
    Buildings and accounts.`,
  backup: `backup FILE
    A copy of the SQLite database and of every stored file in one new FILE,
    taken while the server runs (SQLite's online backup). On PostgreSQL it
    prints the pg_dump and pg_restore commands instead.`,
  restore: `restore FILE
    With every server of this database stopped: puts the backup FILE in place
    of the SQLite database and its stored files back into the image folder.`,
};

/**
 * Built from USAGE, so an entry added there shows up here. Its first line and its continuation
 * lines are both indented by two more spaces.
 */
const HELP = `Quintara administration

Usage: npm run admin -- <command> [--flags]      (<command> --help: that command alone)

Commands:
${Object.values(USAGE)
  .map((u) => `  ${u.replaceAll('\n', '\n  ')}`)
  .join('\n')}

The database and image folder are those of the server's settings (DATA_DIR, DATABASE_URL).
A relative FILE is read from the folder the command was run from.
`;

/** A file named on the command line, from the folder where `npm run admin` was typed (npm runs the script in server/). */
const fromHere = (file: string): string => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/**
 * One table for all the commands: strict parsing refuses a flag that is not listed, and what a
 * given command needs is checked in run. "as const" keeps the literal types from which Flags is
 * derived.
 */
const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  nombre: { type: 'string' },
  imagen: { type: 'string' },
  direccion: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
  role: { type: 'string' },
  password: { type: 'string' },
  buildings: { type: 'string' },
  inactive: { type: 'boolean' },
  'first-password': { type: 'boolean' },
  building: { type: 'string' },
  apartamento: { type: 'string' },
  cedula: { type: 'string' },
  telefono: { type: 'string' },
  profesion: { type: 'string' },
  'mostrar-info': { type: 'string' },
  miembro: { type: 'boolean' },
  titulo: { type: 'string' },
  descripcion: { type: 'string' },
  proveedor: { type: 'string' },
  'proveedor-email': { type: 'string' },
  id: { type: 'string' },
  as: { type: 'string' },
  text: { type: 'string' },
  archivo: { type: 'string' },
} as const;

/**
 * Derived from OPTIONS, so a flag name that is not in the table fails to compile. Each value may
 * be undefined.
 */
type Flags = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>['values'];

/**
 * Blank text counts as missing, but an accepted value comes back as typed, outer spaces included;
 * trimming is left to the function that receives it.
 */
function required(flags: Flags, name: keyof Flags): string {
  const value = flags[name];
  if (typeof value !== 'string' || value.trim() === '') throw new cmd.AdminError(`--${name} is required`);
  return value;
}

/**
 * Number reads the whole text, so "7" gives 7 while "7a" (NaN), "1.5", "0" and "" (0) are refused.
 * Whether the building exists is checked later, by requireBuilding.
 */
function id(value: string, flag: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new cmd.AdminError(`--${flag} must be a building id (got "${value}")`);
  return n;
}

/** What the mailer and the outbox report while a command runs: failures only. */
const cliLog = {
  // Dropped, so that routine reports do not mix with the command's own output.
  info: () => undefined,
  warn: (detail: unknown, message?: string) => console.error(message ?? detail),
  error: (detail: unknown, message?: string) => console.error(message ?? detail),
};

/**
 * The alerts of a command, with their pushes and mails through an outbox of its own: what it
 * cannot send before the command ends stays in the outbox, for the server to send.
 */
function commandAlerts(db: Db, config: Config) {
  const mailer = createMailer(config, cliLog);
  // One sender for each kind of message, mail and push; both report through cliLog, so a failure
  // shows on the terminal.
  const outbox = createOutbox({ db, senders: { mail: (m) => mailer.send(m), push: pushSender({ oneSignal: config.oneSignal, log: cliLog }) }, log: cliLog });
  return { outbox, alerts: createAlerts(db, { outbox, oneSignal: config.oneSignal }) };
}

/**
 * Flags are checked while the arguments are built, so a missing one throws before the command's
 * function is called. The caller owns ctx.db and closes it after this returns.
 */
async function run(command: string, flags: Flags, ctx: cmd.AdminContext & { config: Config }): Promise<void> {
  switch (command) {
    case 'create-building': {
      // Undefined must stay undefined: it is what makes createBuilding draw a picture instead of
      // reading a file.
      const imagen = flags.imagen === undefined ? undefined : fromHere(flags.imagen);
      const b = await cmd.createBuilding(ctx, { nombre: required(flags, 'nombre'), imagen, direccion: flags.direccion });
      console.log(`Building ${b.id} "${b.nombre}" created (picture ${b.imagen})`);
      return;
    }
    case 'create-user': {
      // The role is cast, not checked; createUser refuses an unknown one. Blank pieces of
      // --buildings are dropped, so "1, 2," becomes [1, 2], and without the flag the list stays
      // undefined, which createUser takes as no buildings.
      const u = await cmd.createUser(ctx, {
        email: required(flags, 'email'),
        name: required(flags, 'name'),
        role: required(flags, 'role') as cmd.CreateUserInput['role'],
        password: flags.password,
        buildings: flags.buildings?.split(',').filter((s) => s.trim() !== '').map((s) => id(s.trim(), 'buildings')),
        inactive: flags.inactive,
        firstPassword: flags['first-password'],
      });
      console.log(`Account ${u.id} ${u.email} (${roleName(u.roles_id)}) created`);
      // The account is stored with a hash of the password, so a generated one has to be shown now.
      // A password given by flag is not echoed.
      if (u.generatedPassword) console.log(`Password: ${u.password}`);
      return;
    }
    case 'create-resident': {
      // The cast of --mostrar-info checks nothing at run time; createResident refuses values other
      // than "0" and "1".
      const v = await cmd.createResident(ctx, {
        email: required(flags, 'email'),
        building: id(required(flags, 'building'), 'building'),
        apartamento: required(flags, 'apartamento'),
        cedula: flags.cedula,
        telefono: flags.telefono,
        profesion: flags.profesion,
        mostrarInfo: flags['mostrar-info'] as '0' | '1' | undefined,
        miembro: flags.miembro,
      });
      console.log(`Resident record ${v.id} created: apartment ${v.apartamento} in building ${v.inmuebles_id}`);
      return;
    }
    case 'create-doorman-desk': {
      const p = await cmd.createDoormanDesk(ctx, {
        email: required(flags, 'email'),
        building: id(required(flags, 'building'), 'building'),
        nombre: flags.nombre,
      });
      console.log(`Doorman desk ${p.id} "${p.nombre}" created in building ${p.inmuebles_id}`);
      return;
    }
    case 'create-document': {
      const { alerts } = commandAlerts(ctx.db, ctx.config);
      const d = await cmd.createDocument(ctx, alerts, {
        building: id(required(flags, 'building'), 'building'),
        titulo: required(flags, 'titulo'),
        archivo: fromHere(required(flags, 'archivo')),
      });
      // The database is closed soon after run returns, so the alert work still under way is
      // awaited first.
      await alerts.settled();
      console.log(`Document ${d.id} "${d.titulo}" published in building ${d.inmuebles_id} (file ${d.archivo})`);
      return;
    }
    case 'link': {
      // A link that already exists is not an error: the command can be repeated and still ends
      // with code 0.
      const added = await cmd.link(ctx, { email: required(flags, 'email'), building: id(required(flags, 'building'), 'building') });
      console.log(added ? 'Linked' : 'Already linked');
      return;
    }
    case 'create-activity': {
      const a = await cmd.createActivity(ctx, { building: id(required(flags, 'building'), 'building'), nombre: required(flags, 'nombre') });
      console.log(`Activity ${a.id} "${a.nombre}" created in building ${a.inmuebles_id}`);
      return;
    }
    case 'create-offer': {
      const o = await cmd.createOffer(ctx, {
        building: id(required(flags, 'building'), 'building'),
        titulo: required(flags, 'titulo'),
        descripcion: required(flags, 'descripcion'),
        imagen: flags.imagen === undefined ? undefined : fromHere(flags.imagen),
        proveedor: required(flags, 'proveedor'),
        proveedorEmail: required(flags, 'proveedor-email'),
      });
      console.log(`Offer ${o.id} "${o.titulo}" created (picture ${o.imagen})`);
      return;
    }
    case 'answer-service': {
      // The service and the alerts share this one outbox, so both queue their messages in the same
      // place.
      const { outbox, alerts } = commandAlerts(ctx.db, ctx.config);
      const service = new ServiciosService(ctx.db, alerts, outbox, ctx.config.pageSize);
      // Converted here and not with id(), whose message speaks of a building id. The rule is the
      // same: a whole number from 1 up.
      const requestId = Number(required(flags, 'id'));
      if (!Number.isInteger(requestId) || requestId < 1) throw new cmd.AdminError(`--id must be a request id (got "${flags.id}")`);
      await cmd.answerService(service, ctx, { id: requestId, as: required(flags, 'as'), text: required(flags, 'text') });
      // The requester's push and mail go out before the command ends.
      await alerts.settled();
      console.log(`Answer added to request ${requestId}`);
      return;
    }
    case 'list': {
      const { buildings, users } = await cmd.list(ctx);
      console.log('Buildings');
      console.table(buildings.map((b) => ({ id: b.id, nombre: b.nombre, imagen: b.imagen, direccion: b.direccion ?? '' })));
      console.log('Accounts');
      console.table(users.map((u) => ({ id: u.id, email: u.email, name: u.name, role: u.role, status: u.status, inicio: u.inicio, buildings: u.buildings.join(',') })));
      return;
    }
    // Names outside USAGE were refused in main, so this is reached when a command has a usage text
    // but no case here.
    default:
      throw new cmd.AdminError(`Unknown command "${command}"; see --help`);
  }
}

/** The commands that copy or replace the database file itself, before any migration. */
async function runOnFile(command: 'backup' | 'restore', file: string | undefined, config: Config): Promise<void> {
  // The first line of the usage text completes the message: "backup needs a FILE: backup FILE".
  if (file === undefined) throw new cmd.AdminError(`${command} needs a FILE: ${USAGE[command].split('\n')[0]}`);
  if (command === 'backup') {
    const { files, missing } = await backup(config, fromHere(file));
    console.log(`Backup written to ${fromHere(file)}: the database and ${files} stored file(s)`);
    // Files that were not found go to stderr as a notice; the backup itself is complete, so the
    // exit code stays 0.
    if (missing.length > 0) console.error(`${missing.length} recorded file(s) were gone from ${config.imagesDir} (removed since the copy): ${missing.join(', ')}`);
    return;
  }
  const { files } = restore(config, fromHere(file));
  console.log(`Restored ${fromHere(file)} into ${config.dataDir}: the database and ${files} stored file(s)`);
}

async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    // Strict parsing throws on an unknown flag or a text flag without its value, which ends as a
    // usage error.
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (err) {
    console.error((err as Error).message);
    console.error('See --help');
    return 2;
  }
  const [command, ...rest] = parsed.positionals;
  if (command === undefined || command === 'help') {
    console.log(HELP);
    // Asking for help succeeds: "help" and a bare "--help" give 0. No arguments at all print the
    // same text but give 2.
    return parsed.values.help || command !== undefined ? 0 : 2;
  }
  // hasOwn looks at the table's own keys, so a name inherited by objects, such as "toString", is
  // not taken for a command.
  if (!Object.hasOwn(USAGE, command)) {
    console.error(`Unknown command "${command}". The commands: ${Object.keys(USAGE).join(', ')} (see --help)`);
    return 2;
  }
  if (parsed.values.help) {
    console.log(`Usage: npm run admin -- ${USAGE[command]}`);
    return 0;
  }
  const config = loadConfig();
  // Handled before createDb because restore renames a file over the SQLite database; this process
  // must not hold a connection to the file being replaced.
  if (command === 'backup' || command === 'restore') {
    try {
      await runOnFile(command, rest[0], config);
      return 0;
    } catch (err) {
      if (err instanceof cmd.AdminError) {
        console.error(`Error: ${err.message}`);
        return 1;
      }
      throw err;
    }
  }
  const db = createDb(config);
  try {
    // The queries in run expect the current schema, so migrations come first.
    await migrateOnce(db, config.database);
    await ensureDefaultImages(config.imagesDir);
    await run(command, parsed.values, { db, config });
    return 0;
  } catch (err) {
    // A refusal needs just its message. Anything else is a fault and is rethrown with its stack,
    // after the finally block has run.
    if (err instanceof cmd.AdminError) {
      console.error(`Error: ${err.message}`);
      return 1;
    }
    throw err;
  } finally {
    // Runs after success, refusal and fault alike. A connection left open could keep the process
    // from ending, since nothing calls process.exit.
    await db.destroy();
  }
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends by itself.
process.exitCode = await main(process.argv.slice(2));
