import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Only the view layer touches the page: Vue, Ionic, the DOM packages and the browser's globals.
// Everything else (controllers, services, the framework core, the app's services) reaches the page
// through ports and framework services, so it runs in Node tests unchanged.
const VIEW_LAYER = [
  'src/framework/vue/**',
  'src/templates/**',
  'src/widgets/**',
  'src/platform/web/**',
  'src/workers/**',
  'src/app/composition.ts',
  'src/main.ts',
  'src/App.vue',
  // Development pages: tooling that shows widgets in a page of their own.
  'src/dev/**',
  // Declares what a .vue module is, for the type checker.
  'src/env.d.ts',
];
const BOUNDARY_MESSAGE =
  'only framework/vue, templates, widgets, platform/web, workers, the composition root and main.ts ' +
  'touch the page; elsewhere reach the page through a port (src/platform/ports.ts) or a framework service.';
// Globals a browser has and Node has not, and those both have but that mean the page in a browser.
const PAGE_GLOBALS = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.node) && !(name in globals.es2021)),
    'navigator',
    'localStorage',
    'sessionStorage',
  ]),
];
// What code reaches through `globalThis` when it means the page.
const PAGE_MEMBERS = [
  'window',
  'self',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'indexedDB',
  'screen',
  'customElements',
  'matchMedia',
  'requestAnimationFrame',
];
// Module names (as written in the import) that only the view layer may import.
const VIEW_PACKAGES = [
  ['vue', '^(vue|vue-router)(/.*)?$|^@vue/'],
  ['Ionic', '^@ionic/|^ionicons(/.*)?$'],
  ['Swiper', '^swiper(/.*)?$'],
  ['the pan-and-zoom library', '^@panzoom/panzoom$'],
  ['the virtual list', '^@tanstack/vue-virtual$'],
  ['DOMPurify', '^dompurify$'],
  ['IndexedDB', '^idb-keyval$'],
  ['a layout', '\\.vue$'],
];

// Widgets draw and controllers decide by the same rules, which live below both in src/rules/;
// neither reaches into the other, and the rules reach into neither. (A widget's own test may still
// mount it under the controller that drives it.)
const LAYER_MESSAGE = 'widgets and controllers share what they both need through src/rules/.';
const LAYER_FROM = {
  controllers: { regex: '(^|/)controllers/', message: `a controller is not imported here: ${LAYER_MESSAGE}` },
  widgets: { regex: '(^|/)widgets/', message: `a widget is not imported here: ${LAYER_MESSAGE}` },
};
const layerRule = (...from) => ({
  'no-restricted-imports': ['error', { patterns: from.map((name) => LAYER_FROM[name]) }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-tmp/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __VAYEL_APP__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...VIEW_LAYER, '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: VIEW_PACKAGES.map(([what, regex]) => ({
            regex,
            message: `${what} belongs to the view layer: ${BOUNDARY_MESSAGE}`,
          })),
        },
      ],
      'no-restricted-globals': [
        'error',
        ...PAGE_GLOBALS.map((name) => ({ name, message: `${name} is the page: ${BOUNDARY_MESSAGE}` })),
      ],
      // `window` and `self` are refused as globals already; `globalThis` is Node's too, so its page members are.
      'no-restricted-properties': [
        'error',
        ...PAGE_MEMBERS.map((property) => ({
          object: 'globalThis',
          property,
          message: `globalThis.${property} is the page: ${BOUNDARY_MESSAGE}`,
        })),
      ],
    },
  },
  {
    files: ['src/widgets/**/*.ts', 'src/widgets/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: layerRule('controllers'),
  },
  { files: ['src/controllers/**/*.ts'], rules: layerRule('widgets') },
  { files: ['src/rules/**/*.ts'], rules: layerRule('controllers', 'widgets') },
  prettier,
);
