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
  /** The code of its own module. */
  code: string;
}

// Ionic ships one module per component; telling the bundler that they have no side effects
// lets it drop every component that no screen imports. Their index only re-exports the shared
// helpers (animations, gestures, the menu and overlay controllers…): so told, it brings in only
// those that are used, each with the chunk that uses it.
const ionicComponent = /@ionic\/core\/components\/(ion-.*|index)\.js$/;
export const ionicTreeshake = { moduleSideEffects: (id: string) => !ionicComponent.test(id) };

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
  const elementOf = (name: string, registration: string) => {
    const element = registrations.get(registration);
    if (element === undefined) throw new Error(`@ionic/vue: no element module for ${name}`);
    return JSON.stringify(element);
  };
  const index = JSON.stringify(indexFile);
  const wrappers = new Map<string, Wrapper>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(('ion-[a-z-]+'), (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);$/gm;
  for (const [text, name, factory, tag, registration, rest] of source.matchAll(definition)) {
    const code = [
      `import { ${factory} } from ${index};`,
      `import { defineCustomElement as register } from ${elementOf(name, registration)};`,
      `export const ${name} = /*@__PURE__*/ ${factory}(${tag}, register${rest});`,
    ].join('\n');
    wrappers.set(name, { text, registration, code });
  }
  // The overlay controllers register their elements too: a controller in the package's module
  // would keep its element (the modal's with all its code) in the first chunk, used or not.
  const controller = /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), (\w+Controller)\$1(, true)?\);$/gm;
  for (const [text, name, registration, core, delegate] of source.matchAll(controller)) {
    const code = [
      `import { createController } from ${index};`,
      `import { ${core} as core } from '@ionic/core/components';`,
      `import { defineCustomElement as register } from ${elementOf(name, registration)};`,
      `export const ${name} = /*@__PURE__*/ createController(register, core${delegate ?? ''});`,
    ].join('\n');
    wrappers.set(name, { text, registration, code });
  }
  if (!['modalController', 'popoverController', 'alertController', 'actionSheetController', 'loadingController', 'toastController'].every((name) => wrappers.has(name))) {
    throw new Error('@ionic/vue: its overlay controllers are not defined as expected; its layout changed');
  }
  // A changed package layout must not silently fall back to the single module.
  if (wrappers.size < 50) throw new Error(`@ionic/vue: found only ${wrappers.size} component wrappers; its layout changed`);

  // IonIcon is written by hand, and its element brings the icons' own runtime: it is moved as
  // written into a module of its own, with the package's names it uses.
  const icon = /^const IonIcon = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{\n {4}(defineCustomElement\$\w+)\(\);\n[\s\S]*?\n\}\);$/m.exec(source);
  if (!icon) throw new Error('@ionic/vue: no IonIcon definition as expected; its layout changed');
  const iconUses = packageNamesIn(source, icon[0].slice(icon[0].indexOf('=')));
  if (iconUses.join() !== ['defineComponent', 'getConfig', 'h', icon[1]].sort().join()) {
    throw new Error(`@ionic/vue: IonIcon uses ${iconUses.join(', ')}; its layout changed`);
  }
  wrappers.set('IonIcon', {
    text: icon[0],
    registration: icon[1],
    code: [
      `import { defineComponent, h } from 'vue';`,
      `import { getConfig } from ${index};`,
      `import { defineCustomElement as ${icon[1]} } from ${elementOf('IonIcon', icon[1])};`,
      `export ${icon[0]}`,
    ].join('\n'),
  });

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
        return { code: wrappers.get(id.slice(COMPONENT.length))!.code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (id !== indexFile) return null;
      // The package's module without the wrappers made apart, nor the imports of their
      // elements (an import, used or not, would pull the element into the first chunk),
      // and with the names their modules take from it exported. IonTabBar, the one definition
      // there not marked pure, is marked: otherwise its element stays in the first chunk unused.
      let rest = code.replace(/^const IonTabBar = defineComponent\(/m, 'const IonTabBar = /*@__PURE__*/ defineComponent(');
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
      return { code: `${rest}\nexport { createController, defineContainer, defineOverlayContainer, getConfig };\n`, map: null };
    },
  };
}

/**
 * The names declared at the top of a module (`source`) that a piece of it (`text`) uses:
 * its imports, constants and functions (a quoted string is no use).
 */
function packageNamesIn(source: string, text: string): string[] {
  const declared = new Set<string>();
  for (const m of source.matchAll(/^import \{([^}]*)\} from /gm)) {
    for (const specifier of m[1].split(',')) declared.add(specifier.trim().split(/\s+as\s+/).pop()!);
  }
  for (const m of source.matchAll(/^(?:const|let|function|class) ([\w$]+)/gm)) declared.add(m[1]);
  const code = text.replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, "''");
  const used = new Set([...code.matchAll(/(?<![\w$.])[A-Za-z_$][\w$]*/g)].map((m) => m[0]).filter((n) => declared.has(n)));
  return [...used].sort();
}
