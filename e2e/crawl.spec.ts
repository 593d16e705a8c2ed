// The screen crawl: in each app, every state that has a controller of its own, and the widgets page,
// in each of the nine languages. It fails on a raw translation key on screen, an interpolation left
// unfilled, a placeholder standing in for the screen, a page error or an uncaught rejection, and, in
// one language, on a critical or serious accessibility finding (accessibility.ts). The list
// of states comes from the state table itself, so every screen added later is crawled too. The e2e
// config runs this file several times side by side, each run taking its share of the (app, language)
// pairs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../src/languages/en.json';
import { hasOwnController } from '../src/app/screens';
import { registerStates } from '../src/app/states';
import { LANGUAGE_CODES } from '../src/app/localisation/languages';
import { StateRegistry } from '../src/framework/registry';
import { openAs, shownState, type AppName, type AppSession } from './harness';
import { accessibilityFaults } from './accessibility';
import { shareOf } from './crawl_shards';
import {
  canShow,
  crawlPlan,
  crawlTargets,
  settled,
  SETTLE_LIMIT_MS,
  type CrawlTarget,
} from './crawl_targets';
import { WIDGETS_PAGE as WIDGETS_PATH } from '../scripts/dev_pages';

/** The language whose crawl also checks every state's accessibility. */
const ACCESSIBILITY_LANGUAGE = 'en';

// ---- what counts as a fault on screen ----

type Tree = { [key: string]: string | Tree };
function keysOf(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : keysOf(v, `${prefix}${k}.`),
  );
}
const KEYS = new Set(keysOf(en as Tree));
const GROUPS = new Set(
  Object.entries(en as Tree)
    .filter(([, v]) => typeof v !== 'string')
    .map(([k]) => k),
);
const DOTTED = /^([a-z][a-z0-9_]*)\.[a-z0-9_.]*[a-z0-9_]$/;
const UNFILLED = /\{[a-z_]+\}/;

/** The raw keys and unfilled interpolations in the texts a person sees. */
export function textFaults(texts: readonly string[]): string[] {
  const faults: string[] = [];
  for (const text of texts) {
    if (UNFILLED.test(text)) faults.push(`unfilled value in ${JSON.stringify(text)}`);
    for (const raw of text.split(/\s+/)) {
      const token = raw.replace(/^[("'“«¡¿]+|[)"'”»,;:!?…]+$/g, '');
      if (token === '') continue;
      const dotted = DOTTED.exec(token);
      if ((KEYS.has(token) && /[._]/.test(token)) || (dotted && GROUPS.has(dotted[1]))) {
        faults.push(`raw key ${JSON.stringify(token)}`);
      }
    }
  }
  return faults;
}

const REJECTIONS = `(() => {
  window.__crawlRejections = [];
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason;
    window.__crawlRejections.push(String((r && (r.stack || r.message)) || r));
  });
})();`;

async function rejections(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __crawlRejections?: string[] }).__crawlRejections ?? []);
}

const SHARD = inject('crawlShard') ?? 0;
const APPS: readonly AppName[] = ['vayel', 'tessor'];
/** This run's (app, language position) pairs. */
/**
 * The language with the accessibility check takes several times as long as the others: its screens
 * are split into parts of their own, which the runs share as they share the languages.
 */
const ACCESSIBILITY_PARTS = 3;
const partsOf = (i: number) => (LANGUAGE_CODES[i] === ACCESSIBILITY_LANGUAGE ? ACCESSIBILITY_PARTS : 1);
/** This run's (app, language position, part) items. */
const MINE = shareOf(
  APPS.flatMap((app) =>
    LANGUAGE_CODES.flatMap((_, i) =>
      Array.from({ length: partsOf(i) }, (__, part) => [app, i, part] as const),
    ),
  ),
  SHARD,
);

// The plan itself is checked once, by the first run.
if (SHARD === 0) {
  describe('crawlTargets', () => {
    it.each<AppName>(['vayel', 'tessor'])(
      '%s: every state with its own controller, with seeded parameters',
      (app) => {
        const targets = crawlTargets(app);
        const registry = new StateRegistry();
        registerStates(registry, app);
        const own = registry
          .all()
          .filter((s) => hasOwnController(s.controller) && canShow(app, s))
          .map((s) => s.name);
        expect(targets.map((t) => t.state)).toEqual(own);
        for (const t of targets)
          expect(Object.keys(t.params)).toEqual([...registry.get(t.enter)!.paramNames]);
        const planned = new Set(LANGUAGE_CODES.flatMap((_, i) => crawlPlan(app, i).map((t) => t.state)));
        expect([...planned].sort()).toEqual([...own].sort());
      },
    );

    it.each<[string[], string[]]>([
      [['Invite to the family area', 'Laia Puig', 'nobody@example.test'], []],
      [['error.no_connection'], ['raw key "error.no_connection"']],
      [['See (message_from_to)'], ['raw key "message_from_to"']],
      [['loading.not_in_any_file'], ['raw key "loading.not_in_any_file"']],
      [['MARTA {line_name}'], ['unfilled value in "MARTA {line_name}"']],
      [['window.__widgetsPwned', 'vayel.example.test'], []],
    ])('finds in %j: %j', (texts, faults) => {
      expect(textFaults(texts)).toEqual(faults);
    });
  });
}

const appsOfMine = APPS.filter((app) => MINE.some(([a]) => a === app));

describe.each<AppName>(appsOfMine)('%s crawl', (app) => {
  const items = MINE.filter(([a]) => a === app).map(([, i, part]) => [i, part] as const);
  const languages = items.map(([i]) => i);
  // Most screens are crawled as a signed-in person would see them; the intro and the sign-in
  // screens as a newcomer does (a stored user is sent on from them).
  let session: AppSession;
  let guest: AppSession;
  const faults: string[] = [];

  beforeAll(async () => {
    session = await openAs(app, 'returning', { localStorage: { language: 'en' }, ready: false });
    guest = await openAs(app, 'new', { localStorage: { language: 'en' } });
    for (const s of [session, guest]) await s.context.addInitScript({ content: REJECTIONS });
  });
  afterAll(async () => {
    await session?.close();
    await guest?.close();
  });

  // once per app, by the run that crawls its first language
  if (languages.includes(0))
    it('sees a raw key, an unfilled value and a placeholder put on a page', async () => {
      const { page } = session;
      await page.goto(session.appUrl + WIDGETS_PATH);
      await page.waitForSelector('[data-widgets-page] [data-widget="compile"]');
      await page.evaluate(() => {
        const planted = document.createElement('section');
        planted.innerHTML =
          '<p>error.no_connection</p><input placeholder="add_a_tag"><p>Hi {user_name}</p><div data-test="placeholder-screen">x</div>';
        document.querySelector('[data-widget="compile"]')!.append(planted);
      });
      const planted = await settled(page, '[data-widgets-page]');
      expect(textFaults(planted.texts)).toEqual([
        'raw key "error.no_connection"',
        'raw key "add_a_tag"',
        'unfilled value in "Hi {user_name}"',
      ]);
      expect(planted.placeholder).toBe(true);
    });

  const note = (where: string, problems: string[]) => {
    for (const p of problems) faults.push(`${where}: ${p}`);
  };

  /** Chooses the language as a person would: through the app's own setting, which the widgets page offers. */
  async function chooseLanguage(s: AppSession, code: string, checkWidgets: boolean): Promise<void> {
    const { page } = s;
    await page.goto(s.appUrl + WIDGETS_PATH);
    await page.waitForSelector('[data-widgets-page] select[data-language]');
    await page.selectOption('[data-widgets-page] select[data-language]', code);
    await page.waitForSelector(`body.lang-${code}`);
    if (!checkWidgets) return;
    const widgets = await settled(page, '[data-widgets-page]');
    note(`${code} widgets page`, [
      ...textFaults(widgets.texts),
      ...(widgets.placeholder ? ['placeholder shown'] : []),
    ]);
    note(`${code} widgets page`, await rejections(page));
  }

  async function crawl(s: AppSession, code: string, targets: readonly CrawlTarget[]): Promise<void> {
    const { page } = s;
    await page.goto(s.appUrl);
    await page.waitForSelector(`body.lang-${code}[data-screen-ready]`);
    // The confirmed-death screen sends the living crawler home, and the shell clears the view cache
    // and history a moment later: it goes last, so that no other screen is entered meanwhile.
    const last = (t: CrawlTarget) => (t.state === 'deny_death' ? 1 : 0);
    for (const target of [...targets].sort((a, b) => last(a) - last(b))) {
      await page.evaluate(
        ([name, params]) =>
          (window as unknown as { __vayelDev: { go(n: string, p: unknown): void } }).__vayelDev.go(
            name,
            params,
          ),
        [target.enter, target.params] as const,
      );
      const where = `${code} ${target.state}`;
      const screen = await settled(page, `[data-test~="screen-view"][data-state="${target.state}"]`);
      if (!screen.found) {
        note(where, [`not shown (${(await shownState(page)) ?? 'nothing'} is)`]);
        continue;
      }
      note(where, [
        ...textFaults(screen.texts),
        ...(screen.placeholder ? ['placeholder shown'] : []),
        ...(screen.busy ? [`first-load spinner still shown after ${SETTLE_LIMIT_MS} ms`] : []),
        ...(screen.ready ? [] : [`no ready mark after ${SETTLE_LIMIT_MS} ms`]),
      ]);
      // The confirmed-death screen is on its way home for the living crawler: the check would read
      // the home screen half drawn (its header's text before its picture), which its own visit checks.
      if (code === ACCESSIBILITY_LANGUAGE && target.state !== 'deny_death')
        note(where, await accessibilityFaults(page));
      // It reads the record of the living crawler and takes them home by itself.
      if (target.state === 'deny_death') {
        const home = app === 'vayel' ? 'tab.home' : 'tab.tessor';
        await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe(home);
      }
    }
    note(code, await rejections(page));
    note(
      code,
      s.pageErrors.splice(0).map((e) => `page error: ${e.message}`),
    );
  }

  it.each(
    items.map(([i, part]) => {
      const parts = partsOf(i);
      const name = parts > 1 ? `${LANGUAGE_CODES[i]} (part ${part + 1} of ${parts})` : LANGUAGE_CODES[i];
      return [name, i, part, parts] as const;
    }),
  )(
    'every own screen and the widgets page in %s',
    async (_name, i, part, parts) => {
      const code = LANGUAGE_CODES[i];
      const before = faults.length;
      const plan = shareOf(crawlPlan(app, i), part, parts);
      await chooseLanguage(session, code, part === 0);
      await crawl(
        session,
        code,
        plan.filter((t) => !t.signedOut),
      );
      await chooseLanguage(guest, code, false);
      await crawl(
        guest,
        code,
        plan.filter((t) => t.signedOut),
      );
      expect(faults.slice(before)).toEqual([]);
    },
    180_000,
  );
});
