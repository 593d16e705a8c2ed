/*
 * Checks which chunk each module of a small made-up import graph is given, first for the app's
 * start-up code and then for the landing screens. A graph is written as a table of static imports,
 * and the importers are worked out from it, so the grouping code can walk it in both directions as
 * it would the bundler's own. Each case asks a group's `name` function about one module id and
 * expects a chunk name, or null where the module is left to the bundler. No build runs and no file
 * is read.
 */
import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { landingChunks, startupChunk } from './startup_chunk';

/** A module graph by static imports: each id with the ids it imports (and so its importers). */
function graph(imports: Record<string, string[]>): ChunkingContext {
  // Derived from the same table, so the two directions cannot disagree. In the first graph,
  // `container.ts` gets `composition.ts` and `widgets.ts` as importers.
  const importers = (id: string) => Object.keys(imports).filter((from) => imports[from].includes(id));
  return {
    // An id without an entry gives null, as for a module not in the build. Leaves therefore need
    // their own empty list: without one a module would seem to have no importers, and
    // `landingChunks` would never find one outside the landing.
    getModuleInfo: (id) =>
      id in imports
        ? ({ id, importedIds: imports[id], importers: importers(id) } as unknown as ModuleInfo)
        : null,
  };
}

/**
 * Two pages with separate roots that meet at `container.ts`. What is reached only from
 * `widgets.html` must stay out of the app's start, while the shared module must still join it.
 */
const ctx = graph({
  '/app/index.html': ['/app/src/main.ts', '/app/node_modules/vite/modulepreload-polyfill.js'],
  '/app/src/main.ts': ['/app/src/app/composition.ts', '/app/node_modules/@ionic/vue/index.js'],
  '/app/src/app/composition.ts': ['/app/src/framework/container.ts', '\0vite/preload-helper.js'],
  '/app/node_modules/@ionic/vue/index.js': ['/app/node_modules/@ionic/core/components/ion-app.js'],
  '/app/node_modules/@ionic/core/components/ion-app.js': [],
  '\0vite/preload-helper.js': [],
  '/app/src/framework/container.ts': [],
  '/app/node_modules/vite/modulepreload-polyfill.js': [],
  '/app/src/dev/widgets.html': ['/app/src/dev/widgets.ts'],
  '/app/src/dev/widgets.ts': ['/app/src/framework/container.ts', '/app/src/widgets/only_on_widgets.ts'],
  '/app/src/widgets/only_on_widgets.ts': [],
});

describe('startupChunk', () => {
  // The group's type allows other kinds of `name`, so the cast picks the function form that is
  // called here.
  const nameIn = (group: ReturnType<typeof startupChunk>) =>
    group.name as (id: string, ctx: ChunkingContext) => string | null;

  // The last two columns are the chunk in a build with development pages and in a build of the app
  // alone. They differ just for the Ionic element and the preload helper, which `withElements`
  // lets in.
  it.each([
    ['a module the page loads at start', '/app/src/app/composition.ts', 'startup', 'startup'],
    ['one it shares with a development page', '/app/src/framework/container.ts', 'startup', 'startup'],
    ['a library the start-up code imports', '/app/node_modules/@ionic/vue/index.js', 'startup', 'startup'],
    ["the page's own polyfill", '/app/node_modules/vite/modulepreload-polyfill.js', 'startup', 'startup'],
    ["the page's script, left as its entry chunk", '/app/src/main.ts', null, null],
    [
      "a framework element, left to the bindings' tree-shaking beside development pages",
      '/app/node_modules/@ionic/core/components/ion-app.js',
      null,
      'startup',
    ],
    ['the preload helper the elements call too', '\0vite/preload-helper.js', null, 'startup'],
    ['a module only a development page loads', '/app/src/widgets/only_on_widgets.ts', null, null],
  ])('%s: %s', (_, id, withPages, appAlone) => {
    // A new group for each call, because a group works out its start-up set on the first call and
    // keeps it.
    expect(nameIn(startupChunk('/app/index.html'))(id, ctx)).toBe(withPages);
    expect(nameIn(startupChunk('/app/index.html', { withElements: true }))(id, ctx)).toBe(appAlone);
  });
});

describe('landingChunks', () => {
  // Modules here are placed by who imports them, so the extra importers matter: `sign_in.ts`,
  // `line.ts` and `lines.vue` are no landing's source and exist to give a shared module an
  // importer outside the landing.
  const screens = graph({
    '/app/index.html': ['/app/src/main.ts'],
    '/app/src/main.ts': ['/app/src/framework/router.ts', '/app/node_modules/@ionic/vue/index.js'],
    '/app/src/framework/router.ts': [],
    // The framework's bindings import every element, whether the start-up code draws it or not.
    '/app/node_modules/@ionic/vue/index.js': [
      '/app/node_modules/@ionic/core/components/ion-ripple-effect.js',
    ],
    // The intro's controller and layout, and the pieces of its layout.
    '/app/src/controllers/intro.ts': [
      '/app/src/controllers/bases/frame.ts',
      '/app/src/controllers/shared_form.ts',
      '/app/node_modules/date-lib/index.js',
    ],
    // A library both landings use.
    '/app/node_modules/date-lib/index.js': [],
    '/app/src/templates/intro.vue': [
      '/app/src/templates/intro.vue?vue&type=style&index=0&lang.css',
      '/app/src/templates/intro_start.vue',
      '/app/src/templates/common/screen_frame.vue',
    ],
    '/app/src/templates/intro.vue?vue&type=style&index=0&lang.css': [],
    '/app/src/templates/intro_start.vue': [
      '/app/node_modules/@ionic/core/components/ion-ripple-effect.js',
      '/app/node_modules/slides-lib/index.js',
    ],
    // A library only the intro uses.
    '/app/node_modules/slides-lib/index.js': [],
    // The other app's intro, in the graph but never drawn by this build.
    '/app/src/templates/intro_other.vue': ['/app/src/templates/intro_start.vue'],
    '/app/node_modules/@ionic/core/components/ion-ripple-effect.js': [],
    // A form helper the intro shares with the sign-in screen, and what only that helper imports.
    '/app/src/controllers/shared_form.ts': ['/app/src/rules/form_rules.ts'],
    '/app/src/rules/form_rules.ts': [],
    '/app/src/controllers/sign_in.ts': ['/app/src/controllers/shared_form.ts'],
    // The returning user's landing.
    '/app/src/controllers/home.ts': [
      '/app/src/controllers/bases/frame.ts',
      '/app/src/framework/router.ts',
      '/app/src/services/view/count_up.ts',
      '/app/src/services/data/lines.ts',
      '/app/node_modules/date-lib/index.js',
    ],
    '/app/src/services/view/count_up.ts': [],
    // The lines service, which other screens' code imports too.
    '/app/src/services/data/lines.ts': [],
    '/app/src/controllers/line.ts': ['/app/src/services/data/lines.ts'],
    '/app/src/templates/home.vue': ['/app/src/templates/common/screen_frame.vue', '/app/src/widgets/rows.ts'],
    // A widget of the home's layout that another screen's layout draws too.
    '/app/src/widgets/rows.ts': [],
    '/app/src/templates/lines.vue': ['/app/src/widgets/rows.ts'],
    '/app/src/controllers/bases/frame.ts': [],
    '/app/src/templates/common/screen_frame.vue': ['/app/src/theme/screen_content.css'],
    '/app/src/theme/screen_content.css': [],
  });
  // One group serves all the cases, so its plan is made once, from the first graph it is given.
  // `gone.ts` has no entry in the graph, which checks that a source absent from the build is
  // passed over instead of failing.
  const name = landingChunks('/app/index.html', {
    firstStart: ['/app/src/controllers/intro.ts', '/app/src/templates/intro.vue'],
    returning: ['/app/src/controllers/home.ts', '/app/src/templates/home.vue', '/app/src/services/gone.ts'],
    neverDrawn: ['/app/src/templates/intro_other.vue'],
  }).name as (id: string, ctx: ChunkingContext) => string | null;

  // `shared_form.ts` shows the repeated elimination: `sign_in.ts` imports it too, so it leaves
  // `first_start`, and then `form_rules.ts`, whose one importer was that helper, has to leave as
  // well. `intro_start.vue` stays although `intro_other.vue` imports it, since `neverDrawn`
  // discounts that importer. The ripple element stays because the Vue bindings do not count as its
  // importer. `date-lib` gets null twice over: `screens` takes only the app's own modules, and
  // `first_start` takes nothing that the returning landing loads.
  it.each([
    ['the frame both landings draw', '/app/src/templates/common/screen_frame.vue', 'screens'],
    ['a style sheet it imports', '/app/src/theme/screen_content.css', 'screens'],
    ['a base both controllers extend', '/app/src/controllers/bases/frame.ts', 'screens'],
    ["the intro's controller", '/app/src/controllers/intro.ts', 'first_start'],
    [
      "the intro's layout and its styles",
      '/app/src/templates/intro.vue?vue&type=style&index=0&lang.css',
      'first_start',
    ],
    [
      "a piece of the intro's layout the other app's intro shares",
      '/app/src/templates/intro_start.vue',
      'first_start',
    ],
    ["a module another screen's controller imports too", '/app/src/controllers/shared_form.ts', null],
    ['what only that module imports', '/app/src/rules/form_rules.ts', null],
    ['a module of the start-up code', '/app/src/framework/router.ts', null],
    [
      'an element only the landing draws',
      '/app/node_modules/@ionic/core/components/ion-ripple-effect.js',
      'first_start',
    ],
    ['a library both landings use', '/app/node_modules/date-lib/index.js', null],
    ['a library only the intro uses', '/app/node_modules/slides-lib/index.js', 'first_start'],
    ["a widget another screen's layout draws too", '/app/src/widgets/rows.ts', null],
    ["the returning user's own screen, left to the bundler", '/app/src/controllers/home.ts', null],
    ['what only that screen imports', '/app/src/services/view/count_up.ts', null],
    ['a service other screens import too', '/app/src/services/data/lines.ts', null],
    ['a screen no landing loads', '/app/src/controllers/sign_in.ts', null],
  ])('%s: %s', (_, id, chunk) => {
    expect(name(id, screens)).toBe(chunk);
  });
});
