// The lint rule that keeps the page (Vue, Ionic, the DOM packages, the browser's globals) in the view layer.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The root is the folder above scripts/, so ESLint finds the project's configuration there and
 * resolves the relative `src/...` paths of the cases against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * The import rule covers packages and layouts, the globals rule bare names such as `window`, and
 * the properties rule members such as `globalThis.window`.
 */
const BOUNDARY_RULES = new Set([
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
]);

/**
 * Lints a snippet as if it stood at `filePath`. No such file has to exist: the path only decides
 * which parts of the configuration apply.
 */
async function boundaryFindings(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id and is dropped here, so each snippet must be valid TypeScript or
  // it would count as having no findings.
  return result.messages.filter((m) => m.ruleId && BOUNDARY_RULES.has(m.ruleId));
}

/**
 * Each pair is the label that `%s` prints and a snippet. Both tests below run the same list, so a
 * new entry must be refused outside the view layer and accepted inside it.
 */
const PAGE_CODE: Array<[string, string]> = [
  ['Vue', "import { ref } from 'vue';\nexport const a = ref(1);\n"],
  ['a type from Vue', "import type { Ref } from 'vue';\nexport type A = Ref<number>;\n"],
  ['Ionic', "import { alertController } from '@ionic/vue';\nexport const a = alertController;\n"],
  ['Swiper', "import Swiper from 'swiper';\nexport const a = Swiper;\n"],
  ['the pan-and-zoom library', "import Panzoom from '@panzoom/panzoom';\nexport const a = Panzoom;\n"],
  [
    'the virtual list',
    "import { useVirtualizer } from '@tanstack/vue-virtual';\nexport const a = useVirtualizer;\n",
  ],
  ['a layout', "import Tabs from '../templates/tabs.vue';\nexport const a = Tabs;\n"],
  ['window', 'export const a = window.innerWidth;\n'],
  ['document', "export const a = document.querySelector('ion-app');\n"],
  ['globalThis.window', 'export const a = globalThis.window;\n'],
  ['globalThis.document', "export const a = globalThis.document.createElement('p');\n"],
  ['navigator', 'export const a = navigator.language;\n'],
  ['localStorage', "export const a = localStorage.getItem('k');\n"],
];

describe('the view-layer boundary', () => {
  it.each(PAGE_CODE)('refuses %s outside the view layer, saying to use a port', async (_what, code) => {
    for (const file of ['src/services/x.ts', 'src/app/x.ts', 'src/framework/x.ts', 'src/controllers/x.ts']) {
      const found = await boundaryFindings(file, code);
      // This comes before the message check because `found[0]` is undefined when nothing was
      // found. The second argument names the file in a failure.
      expect(found.length, file).toBeGreaterThan(0);
      expect(found[0].message).toContain('reach the page through a port');
    }
  });

  // `src/app/composition.ts` passes although `src/app/x.ts` is refused above, so that exemption
  // belongs to the one file and not to its folder.
  it.each(PAGE_CODE)('lets the view layer use %s', async (_what, code) => {
    for (const file of [
      'src/framework/vue/x.ts',
      'src/templates/x/y.ts',
      'src/widgets/x.ts',
      'src/platform/web/x.ts',
      'src/workers/x.ts',
      'src/app/composition.ts',
      'src/main.ts',
    ]) {
      expect(await boundaryFindings(file, code), file).toEqual([]);
    }
  });

  // Near misses: the rule must match the package `vue` and not any path containing the word, and
  // must leave alone the globals that Node has too.
  it.each([
    ['a timer and the console', "setTimeout(() => console.log('x'), 1);\n"],
    ['a word that merely contains vue', "import { t } from './vue_free';\nexport const a = t;\n"],
    ["Node's own fetch and URL", "export const a = fetch(new URL('http://x'));\n"],
  ])('lets every file use %s', async (_what, code) => {
    expect(await boundaryFindings('src/services/x.ts', code)).toEqual([]);
  });
});

describe('widgets and controllers', () => {
  // One folder up: this snippet suits files directly under `src/<layer>/`. The next two climb two
  // folders, which is why their cases use paths such as `src/rules/x/y.ts`.
  const fromController =
    "import { MonthScrubber } from '../controllers/lines/month_scrubber';\nexport const a = MonthScrubber;\n";
  const fromWidget =
    "import { slideLook } from '../../widgets/favorite_slides';\nexport const a = slideLook;\n";
  const fromRules = "import { withSpacers } from '../../rules/favorites';\nexport const a = withSpacers;\n";
  const layerFindings = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: file });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
  };

  // Tests are treated unequally: a widget's test may import a controller, while a controller's
  // test may not import a widget.
  it.each([
    ['a widget importing a controller', 'src/widgets/x.ts', fromController, 1],
    ['a controller importing a widget', 'src/controllers/lines/x.ts', fromWidget, 1],
    ['a controller test importing a widget', 'src/controllers/lines/x.test.ts', fromWidget, 1],
    ['a rule importing a controller', 'src/rules/x.ts', fromController, 1],
    ['a rule importing a widget', 'src/rules/x/y.ts', fromWidget, 1],
    ['a controller importing a rule', 'src/controllers/lines/x.ts', fromRules, 0],
    ['a widget importing a rule', 'src/widgets/x/y.ts', fromRules, 0],
    ["a widget's test mounting it under its controller", 'src/widgets/x.test.ts', fromController, 0],
    ['a layout importing a widget', 'src/templates/lines/x.ts', fromWidget, 0],
  ])('%s: %i finding(s)', async (_what, file, code, count) => {
    const found = await layerFindings(file, code);
    // The count is exact, so a forbidden import reported twice fails as well.
    expect(found).toHaveLength(count);
    for (const message of found) expect(message).toContain('through src/rules/');
  });
});
