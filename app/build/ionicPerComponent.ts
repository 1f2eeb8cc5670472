import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACADE = '\0ionic-vue';
const COMPONENT = '\0ionic-vue-component:';

interface Wrapper {
  /** Its definition in the package's module. */
  text: string;
  /** The name of its element's registration function there. */
  registration: string;
  /** `defineContainer` or `defineOverlayContainer`. */
  factory: string;
  /** The tag's element module (as the package imports it), whose `defineCustomElement` registers it. */
  element: string;
  /** The factory's arguments after the element's registration function, as written. */
  rest: string;
}

/**
 * The Vue wrappers of the Ionic components, one module each, in the build.
 *
 * @ionic/vue ships its component wrappers in one module, so a bundler puts every wrapper that
 * any screen uses, with its web component (styles included), in the chunk of the first screen.
 * Here `@ionic/vue` resolves to a module that re-exports each wrapper from a module of its own,
 * built with the package's own factory from the arguments the package passes to it, and
 * everything else from the package itself: a component lands in the chunks of the screens
 * that draw it. Imports in the app stay `from '@ionic/vue'`.
 */
export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  const indexFile = require.resolve('@ionic/vue');
  const source = fs.readFileSync(indexFile, 'utf8');

  const registrations = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm)) {
    registrations.set(m[1] ?? 'defineCustomElement', m[2]);
  }
  const wrappers = new Map<string, Wrapper>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(('ion-[a-z-]+'), (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);$/gm;
  for (const m of source.matchAll(definition)) {
    const element = registrations.get(m[4]);
    if (element === undefined) throw new Error(`@ionic/vue: no element module for ${m[1]}`);
    wrappers.set(m[1], { text: m[0], registration: m[4], factory: m[2], element, rest: `${m[3]}, register${m[5]}` });
  }
  // A changed package layout must not silently fall back to the single module.
  if (wrappers.size < 50) throw new Error(`@ionic/vue: found only ${wrappers.size} component wrappers; its layout changed`);

  return {
    name: 'quintara:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === '@ionic/vue') return FACADE;
      if (id.startsWith(COMPONENT)) return id;
      // A wrapper's element module, found from the package as the package itself finds it.
      if (importer?.startsWith(COMPONENT)) return this.resolve(id, indexFile, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const own = [...wrappers.keys()].map((name) => `export { ${name} } from ${JSON.stringify(COMPONENT + name)};`);
        // Without side effects: a wrapper no module uses is left out of the build.
        return { code: `${own.join('\n')}\nexport * from ${JSON.stringify(indexFile)};\n`, moduleSideEffects: false };
      }
      if (id.startsWith(COMPONENT)) {
        const name = id.slice(COMPONENT.length);
        const w = wrappers.get(name)!;
        const code = [
          `import { ${w.factory} } from ${JSON.stringify(indexFile)};`,
          `import { defineCustomElement as register } from ${JSON.stringify(w.element)};`,
          `export const ${name} = /*@__PURE__*/ ${w.factory}(${w.rest});`,
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (id !== indexFile) return null;
      // The package's module without the wrappers made apart, nor the imports of their
      // elements (an import, used or not, would pull the element into the first chunk),
      // and with its factories exported for the wrappers' modules.
      let rest = code;
      for (const w of wrappers.values()) rest = rest.replace(w.text, '');
      for (const w of wrappers.values()) {
        const line = new RegExp(`^import \\{ defineCustomElement(?: as ${w.registration.replace('$', '\\$')})? \\} from '[^']+';$\\n`, 'm');
        const stillUsed = new RegExp(`\\b${w.registration.replace('$', '\\$')}\\b(?![^\\n]*from ')`).test(rest.replace(line, ''));
        if (!stillUsed) rest = rest.replace(line, '');
      }
      rest = rest.replace(/^export \{([^}]*)\};$/m, (_all, names: string) => {
        const kept = names.split(',').map((n) => n.trim()).filter((n) => n !== '' && !wrappers.has(n));
        return `export { ${kept.join(', ')} };`;
      });
      return { code: `${rest}\nexport { defineContainer, defineOverlayContainer };\n`, map: null };
    },
  };
}
