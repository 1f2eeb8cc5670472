// What the browser must load before it can draw the start screen: the entry chunk with every
// chunk it imports statically, and the start screen's own chunk with its static imports (the
// router awaits it before the first paint). Read from the build's manifest.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The module of the screen drawn first; the manifest names chunks by their source. */
export const START_SCREEN = 'src/shell/login/LoginView.vue';

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * The JavaScript files needed before the first paint of a built app (`distDir`, built with
 * its manifest), and their sizes; `roots` are the manifest keys whose static imports count.
 */
export function firstScreenJs(distDir: string, roots: string[] = ['index.html', START_SCREEN]): { files: string[]; bytes: number; gzipBytes: number } {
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
