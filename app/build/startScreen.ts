import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { START_MODULES, START_SCREEN } from './firstScreen';

const entryModule = /[\\/](index\.html|main\.ts)$/;
const routerModule = /[\\/]node_modules[\\/]vue-router[\\/]/;
const startScreenModule = (id: string) => id.split(path.sep).join('/').endsWith(`/${START_SCREEN}`);

/**
 * The chunks of the start: every module the entry imports statically in one chunk, and the
 * start screen with all it imports statically in another (what it shares with later screens
 * included: it is loaded first anyway). A few files, fetched side by side, instead of some
 * forty small ones in turns.
 *
 * The router has a chunk of its own, without the Vue it imports: the start screen is drawn
 * before it is loaded, but @ionic/vue imports it (for a router outlet the app does not use),
 * which would otherwise put it in the entry's chunk.
 */
export const startChunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: 'router', test: routerModule, priority: 3, includeDependenciesRecursively: false },
  { name: 'start', tags: ['$initial'], test: (id) => !entryModule.test(id), priority: 2 },
  { name: (id) => (startScreenModule(id) ? 'signin' : null), priority: 1 },
];

/**
 * The chunks and styles of the modules the start screen waits for, named in the page's head:
 * the browser fetches them beside the entry instead of once the entry has run and asked for
 * them. Only what the page does not name yet (the entry's own imports are there already); an
 * import of one finds it loaded, and the preload helper adds nothing twice.
 */
export function startScreenPreload(): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'quintara:start-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        for (const module of START_MODULES) {
          const id = path.resolve(root, module);
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (!chunk) throw new Error(`The build has no chunk for ${module}`);
          visit(chunk.fileName);
        }
        const named = (file: string) => html.includes(`"${base}${file}"`);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of files) {
          if (!named(file)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' });
          const chunk = bundle[file];
          for (const css of chunk?.type === 'chunk' ? (chunk.viteMetadata?.importedCss ?? []) : []) {
            if (!named(css)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
