// What the browser must load before it can draw the start screen: the entry chunk with every
// chunk it imports statically, and the chunks of the modules the start screen waits for with
// their static imports. Read from the build's manifest.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The module of the screen drawn first; the manifest names chunks by their source. */
export const START_SCREEN = 'src/shell/login/LoginView.vue';

/**
 * The modules besides the entry's that the start screen waits for, named as in the manifest:
 * the screen's own, and the browser's store of the Preferences plugin, which the plugin loads
 * on the first read of the stored session.
 */
export const START_MODULES = [
  START_SCREEN,
  path.relative(appDir, createRequire(import.meta.url).resolve('@capacitor/preferences/dist/esm/web.js')).split(path.sep).join('/'),
];

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * The JavaScript files needed before the first paint of a built app (`distDir`, built with
 * its manifest), and their sizes; `roots` are the manifest keys whose static imports count.
 */
export function firstScreenJs(distDir: string, roots: string[] = ['index.html', ...START_MODULES]): { files: string[]; bytes: number; gzipBytes: number } {
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  roots.forEach(visit);
  const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const data = fs.readFileSync(path.join(distDir, file));
    bytes += data.length;
    gzipBytes += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { files: files.sort(), bytes, gzipBytes };
}
