// The bench's first-screen rows: what Chromium fetches before the sign-in form is drawn, and
// when it is drawn, for the app beside the minimal Vue + Ionic app, both served alike (gzip).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SLOW_PHONE, firstScreenFetch, serveBuilt } from '../app/build/firstScreenFetch.ts';

type Row = (what: string, today: string, baseline: string, ratio: number | null) => void;

/** The `.gz` beside every text file of a built folder that lacks one. */
function gzipBeside(dir: string) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && /\.(js|css|html|svg|webmanifest)$/.test(file) && !fs.existsSync(`${file}.gz`)) {
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
    }
  }
}

/** Serves `dir` on `port` while `work` runs. */
async function served<T>(dir: string, port: number, work: () => Promise<T>): Promise<T> {
  const server = await serveBuilt(dir, port);
  try {
    return await work();
  } finally {
    server.close();
  }
}

/**
 * Loads each app cold in Chromium, median of 3, on a slow phone (1.6 Mbit/s, 150 ms, 4× CPU),
 * each served in turn from its folder on `port`: the requests and the gzip JavaScript before
 * the sign-in button is drawn, and the first and largest contentful paints.
 */
export async function firstScreenRows(appDist: string, minimalDist: string, port: number, row: Row): Promise<void> {
  gzipBeside(appDist);
  gzipBeside(minimalDist);
  const url = `http://127.0.0.1:${port}/`;
  const app = await served(appDist, port, () => firstScreenFetch(`${url}login`, { phone: SLOW_PHONE, runs: 3 }));
  const minimal = await served(minimalDist, port, () => firstScreenFetch(url, { phone: SLOW_PHONE, runs: 3 }));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  row('Before the sign-in form is drawn (Chromium): requests', String(app.fetched.length), `minimal Vue + Ionic app: ${minimal.fetched.length}`, app.fetched.length / minimal.fetched.length);
  row('Before the sign-in form is drawn (Chromium): JS, gzip', kb(app.jsBytes), `minimal app: ${kb(minimal.jsBytes)}`, app.jsBytes / minimal.jsBytes);
  row('First contentful paint, 1.6 Mbit/s 150 ms + 4× CPU', ms(app.fcp), `minimal app: ${ms(minimal.fcp)}`, app.fcp / minimal.fcp);
  row('Largest contentful paint, same network', ms(app.lcp), `minimal app: ${ms(minimal.lcp)}`, app.lcp / minimal.lcp);
}
