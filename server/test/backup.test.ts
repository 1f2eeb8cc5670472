/*
 * Checks that what one server stored can be served by another that starts with a new data folder.
 * The server and the admin command line run as separate processes, so the tests see them through
 * HTTP, exit codes, output and files. Before the copy, a test notes an uploaded picture's bytes
 * and the buildings' picture statuses; after the restore it asks a second server for the same and
 * compares. Folders, processes and databases are put in shared lists as they are created, and the
 * hook after each test empties those lists.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, multipart } from './helpers.ts';
import { startServer, type ServerProcess } from './process.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
/**
 * What the current test has to undo. Entries are added as soon as the thing exists, so a test that
 * fails halfway is still cleaned up.
 */
const folders: string[] = [];
const running: ServerProcess[] = [];
const drops: (() => Promise<void>)[] = [];

// Servers go first, because a live process still uses the database and the folder removed after
// it. `splice(0)` empties each list as it is read, so the next test starts with none of these
// entries.
afterEach(async () => {
  for (const server of running.splice(0)) {
    server.child.kill('SIGKILL');
    // `kill` only sends the signal; the folder must wait until the process has really ended.
    await server.exited;
  }
  for (const drop of drops.splice(0)) await drop();
  for (const dir of folders.splice(0)) await fsp.rm(dir, { recursive: true, force: true });
});

const folder = async () => {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'quintara-backup-'));
  folders.push(dir);
  return dir;
};

/**
 * `env` is spread last, so a caller can override the delay of 0. Passing `[]` for `args` differs
 * from leaving it out: undefined would let a default in `startServer` apply, an empty list would
 * not.
 */
const start = async (dataDir: string, env: Record<string, string> = {}, args?: string[]) => {
  const server = await startServer(dataDir, { SHED_LOAD_DELAY_MS: '0', ...env }, [], args);
  running.push(server);
  return server;
};

/** The admin command line as `npm run admin -- …` typed in `here` runs it: in server/, with npm's INIT_CWD. */
function admin(args: string[], env: Record<string, string>, here: string) {
  // The script path is relative and depends on `cwd`. `env` replaces the test process's
  // environment instead of adding to it, so a DATABASE_URL set in the shell does not reach the
  // command unless a test passes it. The call blocks this process, but not the server, which runs
  // in its own.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, LOG_LEVEL: 'silent', INIT_CWD: here, ...env },
    encoding: 'utf8',
  });
  // A command that fails does not throw; its exit code comes back in `status`, so refusals can be
  // checked too.
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** A picture uploaded by ana through the server, and its bytes as served. */
async function uploadedPicture(server: ServerProcess) {
  const ana = await server.signIn('ana@quintara.test');
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#11aa66' } }).png().toBuffer();
  const body = multipart('imagen', 'f.png', 'image/png', png);
  const res = await fetch(`${server.url}/upload.php`, { method: 'POST', headers: { authorization: `Bearer ${ana.token}`, ...body.headers }, body: body.payload });
  expect(res.status).toBe(200);
  const name = (await res.text()).trim();
  // Reads the picture back instead of returning `png`, so the later comparison holds even if the
  // stored file differs from the one sent.
  const served = Buffer.from(await (await fetch(`${server.url}/imagenes/${name}`)).arrayBuffer());
  return { name, served };
}

/** Every stored file the demo building of the server shows, as served: name → bytes. */
async function buildingPictures(server: ServerProcess) {
  const admin = await server.signIn('admin@quintara.test');
  const auth = { authorization: `Bearer ${admin.token}` };
  const { inmuebles } = (await (await fetch(`${server.url}/api/v1/home/${admin.id}`, { headers: auth })).json()) as { inmuebles: { nombre: string; imagen: string }[] };
  // The value is the HTTP status of the download. The key joins building and file name, so two
  // buildings sharing one picture stay two entries.
  const pictures = new Map<string, number>();
  for (const b of inmuebles) {
    const res = await fetch(`${server.url}/imagenes/${b.imagen}`);
    pictures.set(`${b.nombre} ${b.imagen}`, res.status);
  }
  return pictures;
}

describe('the admin command line', () => {
  it.each([
    ['an unknown command', ['borrar-todo'], 2, /Unknown command "borrar-todo"/],
    ['an unknown command asked for help', ['borrar-todo', '--help'], 2, /Unknown command/],
    ["a command's help", ['link', '--help'], 0, /^Usage: npm run admin -- link --email E --building ID\n {4}Links an account to a building\.\n$/],
    ['the general help', ['--help'], 0, /create-building[\s\S]*backup FILE[\s\S]*restore FILE/],
    ['a backup without its file', ['backup'], 1, /backup needs a FILE/],
  ])('answers %s with its exit code, touching no database', async (_case, args, status, text) => {
    const dataDir = await folder();
    // The `data` folder does not exist yet, so a database file found there afterwards could only
    // come from the command.
    const run = admin(args, { DATA_DIR: path.join(dataDir, 'data') }, dataDir);
    expect(run.status).toBe(status);
    expect(run.stdout + run.stderr).toMatch(text);
    expect(fs.existsSync(path.join(dataDir, 'data', 'quintara.db'))).toBe(false);
  });

  it('reads a relative file from the folder it was typed in', async () => {
    const here = await folder();
    await sharp({ create: { width: 20, height: 20, channels: 3, background: '#884422' } }).jpeg().toFile(path.join(here, 'sol.jpg'));
    // The process runs in server/, where there is no such picture: `./sol.jpg` can be found only
    // through INIT_CWD.
    const run = admin(['create-building', '--nombre', 'Edificio Sol', '--imagen', './sol.jpg'], { DATA_DIR: path.join(here, 'data') }, here);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/Building 1 "Edificio Sol" created/);
  });
});

describe('a backup of a running server on SQLite, restored on a new machine', () => {
  it('brings back its accounts, its records and its stored files', async () => {
    // `here` is where the commands are typed, `first` the data folder of the source server,
    // `second` that of the new machine.
    const [here, first, second] = [await folder(), await folder(), await folder()];
    const server = await start(first);
    const upload = await uploadedPicture(server);
    const pictures = await buildingPictures(server);

    const taken = admin(['backup', 'copia.db'], { DATA_DIR: first }, here);
    expect(taken.stderr).toBe('');
    expect(taken.status).toBe(0);
    // Taken while the server runs, and written where the command was typed.
    expect(server.child.exitCode).toBeNull();
    expect(fs.existsSync(path.join(here, 'copia.db'))).toBe(true);
    // A second backup never overwrites the first.
    expect(admin(['backup', 'copia.db'], { DATA_DIR: first }, here).status).toBe(1);

    // Restores before any server has started on `second`, so the folder holds no database yet.
    const restored = admin(['restore', 'copia.db'], { DATA_DIR: second }, here);
    expect(restored.stderr).toBe('');
    expect(restored.status).toBe(0);
    const again = await start(second, {}, []);
    expect(Buffer.from(await (await fetch(`${again.url}/imagenes/${upload.name}`)).arrayBuffer())).toEqual(upload.served);
    expect(await buildingPictures(again)).toEqual(pictures);
    // Two maps full of 404s would also be equal, so the statuses themselves are checked.
    expect([...pictures.values()]).toEqual([200, 200]);
  }, 60_000);

  it('refuses to restore a file that is not one of its backups', async () => {
    const here = await folder();
    await fsp.writeFile(path.join(here, 'otro.db'), 'not a database');
    const run = admin(['restore', 'otro.db'], { DATA_DIR: path.join(here, 'data') }, here);
    expect(run.status).not.toBe(0);
    expect(fs.existsSync(path.join(here, 'data', 'quintara.db'))).toBe(false);
  });
});

/** pg_dump and pg_restore of the newest PostgreSQL installed, as the README's recipe runs them. */
function pgTool(name: string): string | undefined {
  // Sorts by number, newest first: as text, "9" would come before "16". The newest is wanted
  // because pg_dump refuses a server newer than itself.
  const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (fs.existsSync(`/usr/lib/postgresql/${v}/bin/${name}`)) return `/usr/lib/postgresql/${v}/bin/${name}`;
  return undefined;
}

// Skipped without TEST_DATABASE_URL; with it, missing tools fail the test rather than skip it.
describe.runIf(process.env.TEST_DATABASE_URL)('the pg_dump and pg_restore recipe on PostgreSQL', () => {
  it('brings back, on a new machine with an empty data folder, the accounts and the stored files', async () => {
    const [dump, restoreTool] = [pgTool('pg_dump'), pgTool('pg_restore')];
    if (!dump || !restoreTool) throw new Error('pg_dump and pg_restore are needed: apt-get install postgresql');
    const [here, first, second] = [await folder(), await folder(), await folder()];
    // The random ending of the temporary folder's name keeps database names of parallel runs
    // apart.
    const source = await createTestDatabase(`${path.basename(first)}_src`);
    drops.push(source.drop);
    const target = await createTestDatabase(`${path.basename(second)}_dst`);
    drops.push(target.drop);

    const server = await start(first, { DATABASE_URL: source.url });
    const upload = await uploadedPicture(server);
    const pictures = await buildingPictures(server);
    // The CLI names the recipe rather than copying a file of its own.
    const refused = admin(['backup', 'copia.dump'], { DATA_DIR: first, DATABASE_URL: source.url }, here);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('pg_dump --format=custom');

    const file = path.join(here, 'copia.dump');
    // `execFileSync` throws on a non-zero exit, so a failed dump or restore ends the test here.
    execFileSync(dump, ['--format=custom', `--file=${file}`, source.url]);
    execFileSync(restoreTool, ['--no-owner', `--dbname=${target.url}`, file]);

    // This data folder is empty, so the pictures it serves must have come out of the restored
    // database.
    const again = await start(second, { DATABASE_URL: target.url }, []);
    expect(Buffer.from(await (await fetch(`${again.url}/imagenes/${upload.name}`)).arrayBuffer())).toEqual(upload.served);
    expect(await buildingPictures(again)).toEqual(pictures);
  }, 60_000);
});
