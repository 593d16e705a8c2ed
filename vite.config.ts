import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildValuesFromEnv, writeBuildSettings, type BuildValues } from './scripts/build_settings.ts';
import { buildPages } from './scripts/dev_pages.ts';
import { LANDING_CHUNKS, landingChunks, startupChunk } from './scripts/startup_chunk.ts';
import { compileLanguageFile } from './scripts/compile_languages.ts';
import { firstFrame } from './scripts/first_frame.ts';
import { chunksOf, landingSources, type BuiltChunk } from './scripts/landing_preload.ts';
import { markChunksForEagerCompile, type HintedAsset, type HintedChunk } from './scripts/compile_hints.ts';
import { importDependenciesDirectly, type FlatChunk } from './scripts/flat_imports.ts';
import { COMPILED_TEXTS_EXPORT } from './src/app/localisation/compiled_texts.ts';

/** Puts this build's values between the marks of the build-settings module as it is loaded. */
function buildSettings(values: BuildValues): Plugin {
  return {
    name: 'vayel-build-settings',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/constants/build_settings.ts')) return null;
      return { code: writeBuildSettings(code, values), map: null };
    },
  };
}

/**
 * Each build's page names its own app: the title, the first frame shown until its first screen (see
 * scripts/first_frame.ts), and an icon drawn in the page itself (no request).
 */
function pageIdentity(app: 'vayel' | 'tessor'): Plugin {
  const name = app === 'tessor' ? 'Tessor' : 'Vayel';
  const colour = app === 'tessor' ? '#2f6f5e' : '#3a4f7a';
  const icon =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${colour}"/>` +
    `<text x="32" y="45" font-family="sans-serif" font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">${name[0]}</text></svg>`;
  const href = `data:image/svg+xml,${encodeURIComponent(icon)}`;
  return {
    name: 'vayel-page-identity',
    transformIndexHtml(html) {
      const frame = firstFrame(app, name);
      const shell = /(<div class="boot-shell"[^>]*>)[^<]*(<\/div>)/;
      // The development pages have neither shell nor style block, and get the name and icon alone.
      const withFrame = shell.test(html) && html.includes('</style>');
      return html
        .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
        .replace('</style>', withFrame ? `  ${frame.style}\n    </style>` : '</style>')
        .replace(
          shell,
          (_all, open: string, close: string) =>
            `${open}${frame.shell}${close}\n    <script>${frame.script}</script>`,
        )
        .replace(/<link rel="icon"[^>]*>/, `<link rel="icon" type="image/svg+xml" href="${href}" />`);
    },
  };
}

/** The app's own source file a module id names (without its query), or null for any other module. */
function appSource(id: string): string | null {
  const path = id.replace(/\\/g, '/').split('?')[0];
  return /\/src\/.*\.(vue|ts)$/.test(path) ? path : null;
}

/** The names between a named import's braces, each as written ("a" or "a as b"). */
function importedNames(list: string): string[] {
  return list
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
}

/**
 * Ionic's Vue bindings are one module, and a bundler keeps a module whole: every Ionic component any
 * screen uses would be in the start-up code. The form, list and segment components that no first
 * screen shows are therefore taken from a second copy of that module, which only the screens that use
 * them load. Only plain element wrappers move; everything that shares state with the app's frame
 * (`IonApp`, the overlays and their controllers, the plugin, navigation and the hooks) stays in the
 * one copy the shell loads.
 */
function ionicLaterComponents(): Plugin {
  const file = createRequire(import.meta.url).resolve('@ionic/vue');
  const source = readFileSync(file, 'utf8');
  // Kept in the shell's copy: the wrappers of the shell and of nearly every screen's frame.
  const shell = new Set(['IonContent', 'IonButton', 'IonButtons']);
  // Small wrappers that some first screens draw and others do not are each a module of their own,
  // made with the shell copy's `defineContainer`: a screen loads those it draws, and not the copy.
  // The framework's header, toolbar and title are among them: the frame and the load error draw
  // plain ones, and only the screens and modals that still draw the framework's load them.
  const elements = new Map(
    [
      ...source.matchAll(
        /^import \{ defineCustomElement(?: as (\S+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
      ),
    ].map((m) => [m[1] ?? 'defineCustomElement', m[2]]),
  );
  const apart = new Map<string, string>();
  for (const name of ['IonSpinner', 'IonLabel', 'IonBadge', 'IonHeader', 'IonToolbar', 'IonTitle']) {
    const start = source.indexOf(`\nconst ${name} = /*@__PURE__*/ defineContainer('`);
    const end = source.indexOf(');\n', start);
    const made = start < 0 || end < 0 ? null : source.slice(start + 1, end + 2);
    const define = made?.split(', ')[1];
    const element = define && elements.get(define);
    if (!made || !element)
      throw new Error(`ionic: the wrapper ${name} of @ionic/vue was not found; check its build`);
    apart.set(
      name,
      "import { __shellDefineContainer as defineContainer } from '@ionic/vue';\n" +
        `import { defineCustomElement as ${define} } from '${element}';\n` +
        `export ${made}\n`,
    );
    shell.add(name);
  }
  const later = new Set(
    [...source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(/gm)]
      .map((m) => m[1])
      .filter((name) => !shell.has(name)),
  );
  // The back button is a wrapper that reads the router it is given. Alerts and action sheets hold no
  // Vue content; modals and popovers do, and the frame's `IonApp` draws it: the copy's controllers
  // hand their content to the shell's copy, which exports its two hand-over functions for them.
  for (const name of ['IonBackButton', 'alertController', 'actionSheetController', 'loadingController'])
    later.add(name);
  for (const name of ['modalController', 'popoverController']) later.add(name);
  const delegate =
    'const VueDelegate = (addFn = addTeleportedUserComponent, removeFn = removeTeleportedUserComponent) =>';
  const handOver =
    '\nexport { addTeleportedUserComponent as __shellAddTeleported, removeTeleportedUserComponent as __shellRemoveTeleported };\n' +
    'export { defineContainer as __shellDefineContainer };\n';
  if (later.size < 20 || !source.includes(delegate))
    throw new Error('ionic: the wrappers of @ionic/vue were not found; check its build');
  // The tab bar's wrapper is the one component the module defines without marking the call pure,
  // which keeps it and the tab bar's element in the start-up code though the app draws neither.
  const pure = (code: string) =>
    code.replace('const IonTabBar = defineComponent(', 'const IonTabBar = /*@__PURE__*/ defineComponent(');
  const copy =
    "import { __shellAddTeleported, __shellRemoveTeleported } from '@ionic/vue';\n" +
    pure(source).replace(
      delegate,
      'const VueDelegate = (addFn = __shellAddTeleported, removeFn = __shellRemoveTeleported) =>',
    );
  const LATER_ID = 'virtual:ionic-vue-later';
  const copyId = `${file}?later`;
  const APART_PREFIX = 'virtual:ionic-vue-wrapper/';
  const importRe = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g;
  return {
    name: 'vayel-ionic-later-components',
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(APART_PREFIX) && apart.has(id.slice(APART_PREFIX.length))) return `\0${id}`;
      return id === LATER_ID ? copyId : null;
    },
    load(id) {
      if (id.startsWith(`\0${APART_PREFIX}`)) return apart.get(id.slice(APART_PREFIX.length + 1)) ?? null;
      return id === copyId ? copy : null;
    },
    transform(code, id) {
      if (id === file) return { code: pure(code) + handOver, map: null };
      if (!appSource(id) || !code.includes('@ionic/vue')) return null;
      let changed = false;
      const out = code.replace(importRe, (whole, list: string) => {
        const names = importedNames(list);
        const own = (n: string) => n.split(/\s+as\s+/)[0];
        const moved = names.filter((n) => later.has(own(n)));
        const separate = names.filter((n) => apart.has(own(n)));
        if (moved.length === 0 && separate.length === 0) return whole;
        changed = true;
        const kept = names.filter((n) => !moved.includes(n) && !separate.includes(n));
        return (
          (kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '') +
          (moved.length ? `import { ${moved.join(', ')} } from '${LATER_ID}';` : '') +
          separate.map((n) => `import { ${n} } from '${APART_PREFIX}${own(n)}';`).join('')
        );
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

/**
 * The icon set is one module of named pictures, and a bundler keeps a module whole: every icon any
 * screen draws would come in one chunk with the first screen that draws one. Each named icon a
 * module imports is written into it instead (a picture's address of a few hundred bytes), so that a
 * screen's code carries the icons it draws and no more, without a request per icon.
 */
function iconsInPlace(): Plugin {
  const file = createRequire(import.meta.url).resolve('ionicons/icons');
  const source = readFileSync(file.replace(/\.c?js$/, '.mjs'), 'utf8');
  const icons = new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]),
  );
  if (icons.size < 100)
    throw new Error('icons: the named icons of ionicons/icons were not found; check its build');
  const importRe = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;
  return {
    name: 'vayel-icons-in-place',
    apply: 'build',
    transform(code, id) {
      const path = appSource(id);
      if (!path || !code.includes('ionicons/icons')) return null;
      const out = code.replace(importRe, (_whole, list: string) =>
        importedNames(list)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            const value = icons.get(name);
            if (value === undefined) throw new Error(`icons: ${path} names an icon the set lacks: ${name}`);
            return `const ${local} = ${value};`;
          })
          .join(''),
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * Each language file's module also carries its texts parsed (see compiled_texts.ts), so that the
 * built app formats them without a message parser; the build leaves the parser out.
 */
function compiledLanguages(): Plugin {
  const languageFile = /\/src\/languages\/([a-z]{2})\.json$/;
  return {
    name: 'vayel-compiled-languages',
    enforce: 'post',
    config: (_config, { command }) =>
      command === 'build'
        ? {
            resolve: {
              alias: [
                {
                  find: /^@formatjs\/icu-messageformat-parser$/,
                  replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
                },
              ],
            },
          }
        : undefined,
    transform(code, id) {
      const match = languageFile.exec(id.replace(/\\/g, '/').split('?')[0]);
      if (!match) return null;
      const file = JSON.parse(readFileSync(id.split('?')[0], 'utf8')) as unknown;
      const compiled = JSON.stringify(compileLanguageFile(file, match[1]));
      return { code: `${code}\nexport const ${COMPILED_TEXTS_EXPORT} = ${compiled};\n`, map: null };
    },
  };
}

/**
 * Puts a script of the page's own before its entry script: before the style sheets too, which an
 * inline script after them would wait for.
 */
function beforeEntry(html: string, script: string): string {
  const entry = html.indexOf('<script type="module"');
  if (entry < 0) throw new Error('page: the entry script was not found');
  return `${html.slice(0, entry)}${script}\n    ${html.slice(entry)}`;
}

/**
 * The local store's worker starts from the page itself, before the app's code has loaded (the app
 * takes it over; see src/platform/web/sqlite.ts): its script and SQLite's WebAssembly load beside
 * the app's start rather than after it.
 */
function earlyStoreWorker(): Plugin {
  return {
    name: 'vayel-early-store-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html;
        const worker = Object.keys(ctx.bundle).find((name) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(name));
        if (!worker) throw new Error('store worker: its script was not found in the build');
        // Only a returning user's start reads the store; a new user's worker is begun by the app
        // once the first screen is drawn (see main.ts).
        const script =
          '<script>try{if(localStorage.getItem("vayel_token")){var w=new Worker(' +
          JSON.stringify(`./${worker}`) +
          ",{type:'module',name:'sqlite'});w.addEventListener('error',function(){w.__vayelFailed=true});" +
          'window.__vayelStoreWorker=w}}catch(e){}</script>';
        return beforeEntry(html, script);
      },
    },
  };
}

/**
 * The landing screen's code and styles are asked for by the page itself once it has painted its
 * first frame (see scripts/landing_preload.ts), while the app's own code is still being evaluated:
 * the intro's for a new user, the home state's and the tab bar's for a stored one, by the same test
 * the app makes.
 */
function landingPreload(app: 'vayel' | 'tessor'): Plugin {
  return {
    name: 'vayel-landing-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle || !ctx.chunk) return html;
        const bundle = ctx.bundle as unknown as Record<string, BuiltChunk>;
        const loaded = new Set<string>();
        const mark = (name: string) => {
          if (loaded.has(name)) return;
          loaded.add(name);
          for (const next of bundle[name]?.imports ?? []) mark(next);
        };
        mark(ctx.chunk.fileName);
        // An element a landing's chunk took that the start-up code draws after all would make every
        // start fetch that chunk.
        const early = [...loaded].filter((f) =>
          (LANDING_CHUNKS as readonly string[]).includes(bundle[f]?.name ?? ''),
        );
        if (early.length > 0)
          throw new Error(`landing chunks: the start-up code imports ${early.join(', ')}`);
        const code = (tokenStored: boolean) => chunksOf(bundle, landingSources(app, tokenStored), loaded);
        const script =
          '<script>(function(){try{var c=' +
          JSON.stringify({ n: code(false), r: code(true) }) +
          '[localStorage.getItem("vayel_token")?"r":"n"];' +
          'function add(rel,f){var l=document.createElement("link");l.rel=rel;if(rel==="preload")l.as="style";l.crossOrigin="";l.href="./"+f;document.head.appendChild(l)}' +
          'function all(){c.scripts.forEach(function(f){add("modulepreload",f)});c.styles.forEach(function(f){add("preload",f)})}' +
          // Asked for once the first frame is painted: each request costs the page a few milliseconds
          // to send, which before that paint would hold up the first frame.
          'requestAnimationFrame(function(){setTimeout(all,0)})}catch(e){}})()</script>';
        return beforeEntry(html, script);
      },
    },
  };
}

/** Each chunk imports every chunk it depends on directly (see scripts/flat_imports.ts). */
function flatImports(): Plugin {
  return {
    name: 'vayel-flat-imports',
    apply: 'build',
    generateBundle: {
      // After the bundler's own rewriting of the chunks, which writes their imports.
      order: 'post',
      handler(_options, bundle) {
        importDependenciesDirectly(bundle as unknown as Record<string, FlatChunk | { type: 'asset' }>);
      },
    },
  };
}

/** Marks the page's chunks to be compiled as they load (see scripts/compile_hints.ts). */
function compileAtLoad(): Plugin {
  return {
    name: 'vayel-compile-at-load',
    apply: 'build',
    generateBundle: {
      // After the bundler's own rewriting of the chunks, so that the mark stays on their first line.
      order: 'post',
      handler(_options, bundle) {
        markChunksForEagerCompile(bundle as unknown as Record<string, HintedChunk | HintedAsset>);
      },
    },
  };
}

/**
 * The landing screens' sources as absolute paths, for the chunks that hold their code, and the
 * other app's intro layout, which this build never draws.
 */
function landingRoots(app: 'vayel' | 'tessor') {
  const at = (paths: string[]) => paths.map((p) => fileURLToPath(new URL(p, import.meta.url)));
  const firstStart = landingSources(app, false);
  const otherIntro = landingSources(app === 'vayel' ? 'tessor' : 'vayel', false).filter(
    (p) => p.startsWith('src/templates/') && !firstStart.includes(p),
  );
  return { firstStart: at(firstStart), returning: at(landingSources(app, true)), neverDrawn: at(otherIntro) };
}

const values = buildValuesFromEnv(process.env);
const pages = buildPages(values.env);

export default defineConfig({
  base: './',
  plugins: [
    vue({
      // Every component of the app is written with `setup`; the option-object API of Vue is left out
      // of the build. (Of the framework's bindings only its page, tab and nav wrappers use it, and
      // the app draws none of them.)
      features: { optionsAPI: false },
      template: {
        // Layouts name the app's pictures by their address under public/ ("img/…"), resolved by the
        // page at run time; they are files the build copies, not modules to bundle.
        transformAssetUrls: false,
      },
    }),
    buildSettings(values),
    pageIdentity(values.app === 'tessor' ? 'tessor' : 'vayel'),
    ionicLaterComponents(),
    iconsInPlace(),
    compiledLanguages(),
    earlyStoreWorker(),
    landingPreload(values.app === 'tessor' ? 'tessor' : 'vayel'),
    flatImports(),
    compileAtLoad(),
  ],
  define: {
    __VAYEL_APP__: JSON.stringify(values.app),
  },
  resolve: {
    alias: [
      {
        // The icon component the framework's Vue bindings define is the icon set's own build, which
        // brings a second copy of the component runtime; the framework ships the same component
        // built on its own runtime, which the app loads anyway (and which its other components
        // define under the same name).
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
    ],
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Scan every screen up front, so that opening a lazily loaded screen in `npm start` does not
    // make the dev server re-bundle its dependencies and reload the page.
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/**/*.fixture.ts'],
  },
  // The language files are read whole (their default export); a named export per top-level group
  // would only add a getter and a name per group to the start-up code.
  json: { namedExports: false },
  worker: { format: 'es' },
  build: {
    outDir: `dist/${values.app}`,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: pages,
      output: {
        codeSplitting: {
          groups: [
            startupChunk(pages.index, { withElements: Object.keys(pages).length === 1 }),
            landingChunks(pages.index, landingRoots(values.app === 'tessor' ? 'tessor' : 'vayel')),
          ],
        },
      },
      treeshake: {
        // Ionic's component modules only define classes; without this every component of the
        // library would ship, used or not. What a layout does when imported serves only its own
        // drawing, so one that a build never draws (the other app's line body) is left out with its
        // styles and everything it imports.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
          !/[\\/]src[\\/]templates[\\/].*\.vue$/.test(id),
      },
    },
  },
  server: { port: Number(process.env.VAYEL_WEB_PORT ?? 5173), strictPort: false },
});
