// Reloading the page on each state the crawl visits, once, in English: the same screen comes back
// at the same address, filled, with no page error. A screen that cannot be rebuilt from its address
// alone comes back as its parent screen, named below with the reason.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  followLink,
  openAs,
  shownScreen,
  shownState,
  tabButton,
  type AppName,
  type AppSession,
} from './harness';
import { crawlTargets, settled, type CrawlTarget } from './crawl_targets';
import { shareOf } from './crawl_shards';

/**
 * Asks the running app itself for its current screen name and address. The callback is run inside
 * the browser, so it can use nothing from this file, and what it returns has to survive being
 * copied back to the test.
 */
const vayelDev = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __vayelDev: { current(): { name: string | null; url: string } } }
    ).__vayelDev.current(),
  );

/**
 * Opens the target through the app's own navigation, not by taps. Name and params travel as the
 * argument of evaluate because the callback cannot close over `target` in the browser; `as const`
 * keeps them a pair, so each is typed on its own.
 */
async function enter(page: Page, target: CrawlTarget): Promise<void> {
  await page.evaluate(
    ([name, params]) =>
      (window as unknown as { __vayelDev: { go(n: string, p: unknown): void } }).__vayelDev.go(name, params),
    [target.enter, target.params] as const,
  );
}

/**
 * The screens that show what neither their address nor the device holds, and the parent each comes
 * back as: a code form shows the number the code went to, and the crawl's visitor sent none.
 */
const COMES_BACK_AS: Readonly<Record<string, string>> = {
  register_sms_code_form: '/register_phone_form',
  login_sms_code_form: '/login_phone_form',
};

/** The confirmed-death screen of the crawl's living visitor gives way to the home, reloaded or not. */
function comesBackAs(app: AppName, state: string): string | undefined {
  // Decided before the table because the answer depends on the app. These addresses carry no "#",
  // as they are compared with the url that current() reports.
  if (state === 'deny_death') return app === 'vayel' ? '/tab/home' : '/tab/tessor';
  // A state missing from the table gives undefined, which the reload test reads as "comes back as
  // itself".
  return COMES_BACK_AS[state];
}

// The e2e config runs this file several times side by side, each run reloading its share of the screens.
const SHARD = inject('crawlShard') ?? 0;
const APPS: readonly AppName[] = ['vayel', 'tessor'];
/**
 * The share is taken from both apps' screens joined in one list, so each entry keeps its app
 * beside its target for the filters below.
 */
const MINE = shareOf(
  APPS.flatMap((app) => crawlTargets(app).map((target) => [app, target] as const)),
  SHARD,
);

// An app with no screen in this run's share gets no describe block, so no sessions are opened for
// it.
describe.each<AppName>(APPS.filter((app) => MINE.some(([a]) => a === app)))(
  '%s: a reload on each screen',
  (app) => {
    let session: AppSession;
    let guest: AppSession;
    // The two sessions are opened once per app and shared by its tests, which move the same page
    // from screen to screen.
    beforeAll(async () => {
      session = await openAs(app, 'returning', { localStorage: { language: 'en' } });
      guest = await openAs(app, 'new', { localStorage: { language: 'en' }, ready: true });
    });
    afterAll(async () => {
      // Both are still undefined if opening them failed in beforeAll; the optional calls keep that
      // first failure from being followed by a second one here.
      await session?.close();
      await guest?.close();
    });

    // The state is repeated in front of the target because "%s" in the title prints the first item
    // of each pair.
    it.each(MINE.filter(([a]) => a === app).map(([, t]) => [t.state, t] as const))(
      '%s',
      async (_name, target) => {
        const s = target.signedOut ? guest : session;
        const { page } = s;
        await enter(page, target);
        const before = await settled(page, `[data-test~="screen-view"][data-state="${target.state}"]`);
        // Proves the screen was really reached. For a screen that comes back as its parent the
        // check after the reload expects it to be absent, which a screen that never opened would
        // also satisfy.
        expect(before.found).toBe(true);
        // The address has to be read before the reload, as it is what the reloaded page is
        // compared with.
        const shown = await vayelDev(page);
        await page.reload();
        await page.waitForSelector('body[data-screen-ready]');
        const after = await settled(page, `[data-test~="screen-view"][data-state="${target.state}"]`);
        const now = await vayelDev(page);
        // One comparison of the whole object shows every difference at once when it fails. For
        // register_sms_code_form it expects the address /register_phone_form with shown and filled
        // false, since settled() still looked for the code form. The splice empties the session's
        // shared error list, so one screen's errors are not counted again for the next.
        expect({
          address: now.url,
          shown: after.found,
          filled: after.texts.length > 0,
          loading: after.busy,
          alerts: await page.locator('ion-alert').count(),
          errors: s.pageErrors.splice(0).map((e) => e.message),
        }).toEqual({
          address: comesBackAs(app, target.state) ?? shown.url,
          shown: comesBackAs(app, target.state) === undefined,
          filled: comesBackAs(app, target.state) === undefined,
          loading: false,
          alerts: 0,
          errors: [],
        });
      },
    );
  },
);

/**
 * Passes at the first poll that sees the state, so it shows that a screen was reached, not that it
 * stays.
 */
const shownAs = (page: Page, state: string) =>
  expect.poll(() => shownState(page), { timeout: 10_000, interval: 100 }).toBe(state);

// The way back and the signed-out cases are checked once, by the first run.
if (SHARD === 0) {
  // With no crawlShard provided SHARD falls back to 0, so a single plain run includes these cases
  // too.
  describe('vayel: the way back after a reload', () => {
    it.each([
      ['browser', (page: Page) => page.goBack()],
      [
        'app',
        (page: Page) => page.locator('[data-test~="screen-view"]:visible [data-test~="back"]').last().click(),
      ],
    ] as const)(
      'by the %s, walks up from the timeline to its line and then the Lines list',
      async (_by, back) => {
        const s = await openAs('vayel', 'returning', { localStorage: { language: 'en' } });
        try {
          await tabButton(s.page, 'lines').click();
          await shownAs(s.page, 'tab.lines');
          // Takes the line and the content from one crawl target, so that the two ids in the
          // timeline's address belong together.
          const target = crawlTargets('vayel').find((t) => t.state === 'tab.lines.timeline')!;
          // Each link is followed only once the screen before it is shown, so the list, the line
          // and the timeline are entered one after another before the reload.
          await followLink(s.page, `#/tab/lines/line/${target.params.lineId}`);
          await shownAs(s.page, 'tab.lines.line');
          await followLink(
            s.page,
            `#/tab/lines/line/${target.params.lineId}/timeline/${target.params.contentId}`,
          );
          await shownAs(s.page, 'tab.lines.timeline');
          await s.page.reload();
          await shownAs(s.page, 'tab.lines.timeline');
          await back(s.page);
          await shownAs(s.page, 'tab.lines.line');
          // The state name is the same for any line; only the address proves that the way back led
          // to the line it came from.
          expect(new URL(s.page.url()).hash).toBe(`#/tab/lines/line/${target.params.lineId}`);
          await back(s.page);
          await shownAs(s.page, 'tab.lines');
          expect(new URL(s.page.url()).hash).toBe('#/tab/lines');
          expect(s.pageErrors).toEqual([]);
        } finally {
          await s.close();
        }
      },
    );
  });

  describe('vayel: signed out', () => {
    it('typing a signed-in address lands on the intro, without the tab bar', async () => {
      const s = await openAs('vayel', 'new', { localStorage: { language: 'en' } });
      try {
        await shownAs(s.page, 'intro');
        await followLink(s.page, '#/tab/lines');
        // The intro is already on screen when the link is followed, so a poll alone would pass
        // before the app had reacted. The pause gives a wrong screen time to appear.
        await s.page.waitForTimeout(500);
        await shownAs(s.page, 'intro');
        expect(await s.page.locator('[data-test~="tab-button"]:visible').count()).toBe(0);
        expect(s.pageErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });

    it('a reload on the SMS code form stays on it, with the number the code went to', async () => {
      const s = await openAs('vayel', 'new', { localStorage: { language: 'en' } });
      try {
        const { page } = s;
        await shownAs(page, 'intro');
        await page.locator('[data-test~="intro-start"]').click();
        await shownAs(page, 'register_phone_form');
        // Taken from the clock so that runs close together use different numbers: 1700001234567
        // leaves 1234567, which gives 691234567.
        const number = `69${Date.now() % 10_000_000}`;
        await page
          .locator('[data-test~="screen-view"][data-state] [data-test~="phone-form-name"] input')
          .last()
          .fill('Nova Persona');
        await page
          .locator('[data-test~="screen-view"][data-state] [data-test~="phone-form-number"] input')
          .last()
          .fill(number);
        await page.locator('[data-test~="phone-form-gdpr"]').last().click();
        await page.locator('[data-test~="phone-form-send"]').last().click();
        await shownAs(page, 'register_sms_code_form');
        await page.reload();
        await shownAs(page, 'register_sms_code_form');
        // This visitor did send a number, unlike the crawl's, so the form comes back as itself and
        // not as its parent; the number in its text shows that it was restored with its content.
        expect((await shownScreen(page)).text).toContain(number);
        expect(s.pageErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });
  });
}
