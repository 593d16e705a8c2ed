// The widgets page of a development build in Chromium: each shared widget in its states, and hostile
// markup shown inertly wherever server or user text reaches a widget.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { distDir } from './global_setup';
import { openAs, server, type AppSession } from './harness';
import { WIDGETS_PAGE } from '../scripts/dev_pages';

const WIDGETS_PATH = WIDGETS_PAGE;

/**
 * All tests here share one session and one page, with no reset in between, so what one test does
 * to a widget is still there for the next until the page is loaded again.
 */
let session: AppSession;
let page: Page;
/**
 * Dialog texts and contacted host names gather from the first load on, so the checks near the end
 * cover everything the page did up to then.
 */
const dialogs: string[] = [];
const hosts = new Set<string>();

async function openWidgets(): Promise<void> {
  // Loading the address again rebuilds the page, which puts the widgets back in their first state
  // and drops whatever a script had set on window.
  await page.goto(session.appUrl + WIDGETS_PATH);
  await page.waitForSelector('[data-widgets-page] [data-widget="compile"]');
}

beforeAll(async () => {
  // The language is fixed because several tests compare English texts such as 'Email is already in
  // use'.
  session = await openAs('vayel', 'new', { localStorage: { language: 'en' } });
  page = session.page;
  // Both listeners are set before the page is opened, so that dialogs and requests made while it
  // loads are recorded too. With a listener in place Playwright leaves the dialog to it, and one
  // that is not dismissed would hold up the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('request', (r) => hosts.add(new URL(r.url()).hostname));
  await openWidgets();
});

const widget = (name: string) => page.locator(`[data-widget="${name}"]`);
/**
 * Gives null as long as no script has set the marker, since undefined is turned into null. The
 * cast is needed because the marker is not part of Window's type.
 */
const pwned = () =>
  page.evaluate(() => (window as unknown as { __widgetsPwned?: unknown }).__widgetsPwned ?? null);

describe('the widgets page', () => {
  it('is part of the development build', () => {
    expect(existsSync(join(distDir(), 'vayel', WIDGETS_PATH))).toBe(true);
  });

  it.each([
    'emailValidator',
    'backgroundImage',
    'mapImage',
    'vayelBadge',
    'loadingContentSpinner',
    'vayelLoading',
    'taggedUsers',
    'hashtags',
    'ngReturn',
    'constantFocus',
    'starRating',
    'compile',
  ])('shows %s', async (name) => {
    await expect.poll(() => widget(name).isVisible()).toBe(true);
    // A widget without a box counts as height 0 and fails, so being in the page is not enough: it
    // has to take up room.
    expect((await widget(name).boundingBox())?.height ?? 0).toBeGreaterThan(40);
  });

  it('checks the e-mail addresses with the stand-in, and a lost connection is no "already in use"', async () => {
    const state = (c: string) => widget('emailValidator').locator(`[data-case="${c}"] [data-email-state]`);
    const message = (c: string) =>
      widget('emailValidator').locator(`[data-case="${c}"] [data-test~="email-message"]`);
    // Each pair is a case and the state it must settle in. The case name is passed as the message
    // so that a failure tells which one it was.
    for (const [c, s] of [
      ['free', 'free'],
      ['taken', 'taken'],
      ['malformed', 'malformed'],
      ['empty', 'empty'],
      ['offline', 'failed'],
    ]) {
      await expect.poll(() => state(c).getAttribute('data-email-state'), { message: c }).toBe(s);
    }
    expect(await message('taken').innerText()).toBe('Email is already in use');
    expect(await message('offline').innerText()).toBe('No connection');

    await server.addSwitch({ kind: 'drop', endpoint: 'check_email' });
    try {
      // With the connection dropped, the field must say that the check failed and must not claim
      // anything about the address.
      await state('free').locator('input').fill('marta@example.test');
      await expect.poll(() => state('free').getAttribute('data-email-state')).toBe('failed');
      expect(await message('free').innerText()).toBe('No connection');
    } finally {
      // No hook in this suite clears switches, so a drop left behind by a failed assertion would
      // break the later checks as well.
      await server.clearSwitches();
    }
    // The address travels whole as one value: what looks like a second parameter stays part of it.
    await state('free').locator('input').fill('ana+1&email=marta@example.test');
    // If the '&' were not encoded, the server would receive a shorter address and a second email
    // value.
    await expect.poll(() => state('free').getAttribute('data-email-state')).toBe('free');
  });

  it('keeps the last picture when the address empties, and sizes the map picture to its element', async () => {
    const picture = widget('backgroundImage').locator('[data-case="picture"]');
    const background = () => picture.evaluate((el) => getComputedStyle(el).backgroundImage);
    await widget('backgroundImage').locator('[data-action="next-picture"]').click();
    const second = await background();
    // Makes sure there is a picture to keep. If the background were 'none' both times, the
    // comparison below would pass without showing anything.
    expect(second).toMatch(/^url\("data:image\/svg\+xml/);
    await widget('backgroundImage').locator('[data-action="empty-picture"]').click();
    expect(await background()).toBe(second);

    const map = widget('mapImage').locator('[data-case="map"]');
    // The expected size comes from the element's real width, so the test does not depend on the
    // window. With a width of 350 the address must contain size=330x227: 20 is taken off the
    // width, and 350 × 0.65 = 227.5 loses its fraction.
    const width = await map.evaluate((el) => (el as HTMLElement).offsetWidth);
    await expect
      .poll(() => map.evaluate((el) => el.style.backgroundImage))
      .toContain(`markers=41.98,2.82&size=${width - 20}x${Math.trunc(width * 0.65)}&scale=2`);
  });

  it('drives the condolence card, the tags, the keys, the focus and the stars', async () => {
    const badges = widget('vayelBadge');
    expect(
      await badges.locator('[data-case="picture, from-to"] [data-test~="badge-signature"]').innerText(),
    ).toBe('MARTA TO JOAN PERE G.');
    await badges.locator('[data-case="invitable"] [data-test~="badge-invite"]').click();
    await expect
      .poll(() => badges.locator('[data-case="invitable"] [data-test~="badge-invite-spinner"]').count())
      .toBe(1);
    await badges.locator('[data-case="author, deletable"] [data-test~="badge-delete"]').click();
    // The events are listed in the order of the taps, and each appears once, so neither button
    // fires the other's event or repeats its own.
    expect(await badges.locator('[data-badge-events]').innerText()).toBe('invite delete');

    const field = widget('hashtags').locator('[data-case="empty"] input');
    // The single letter is not taken as a tag: after both entries the list holds just 'candles'.
    // The second fill replaces whatever the first left in the field.
    await field.fill('a');
    await field.press('Enter');
    await field.fill('candles');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('');
    expect(await widget('hashtags').locator('[data-case="empty"] [data-hashtag]').allInnerTexts()).toEqual([
      'candles',
    ]);
    // The area grew, so the field is given the focus again 300 ms later: this field, not the other one.
    await page.waitForTimeout(400);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    await widget('ngReturn').locator('input').press('Enter');
    expect(await widget('ngReturn').locator('[data-returns]').innerText()).toBe('1');

    const message = widget('constantFocus').locator('textarea');
    await message.focus();
    // Clicking into another input takes the focus away, and the message field has to win it back
    // by itself. Once loose focus is allowed, the same click must leave the focus where it went.
    await widget('ngReturn').locator('input').click();
    await expect.poll(() => message.evaluate((el) => el === document.activeElement)).toBe(true);
    await widget('constantFocus').locator('[data-allow-loose-focus]').check();
    await widget('ngReturn').locator('input').click();
    await expect.poll(() => message.evaluate((el) => el === document.activeElement)).toBe(false);

    const stars = widget('starRating').locator('[data-case="none"] [data-test~="star"]');
    expect(await widget('starRating').locator('[data-case="none"] [data-test~="star"].filled').count()).toBe(
      0,
    );
    // Positions count from 0, so nth(3) is the fourth star. Tapping it fills that star and the
    // three before it, and the rating reads 4.
    await stars.nth(3).click();
    expect(await widget('starRating').locator('[data-case="none"] [data-test~="star"].filled').count()).toBe(
      4,
    );
    expect(await widget('starRating').locator('[data-rating]').innerText()).toBe('4');
  });

  it('runs the terms’ own action link and opens web links outside the page', async () => {
    const terms = widget('compile').locator('[data-case="terms"]');
    // This link names an action and not an address, so what is checked is the action the page
    // records; the web link below is checked by its attributes and is not followed.
    await terms.locator('a[data-action="privacy"]').click();
    expect(await widget('compile').locator('[data-markup-actions]').innerText()).toBe('privacy');
    const web = terms.locator('a[href^="https://"]');
    expect(await web.getAttribute('target')).toBe('_blank');
    expect(await web.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('hostile markup', () => {
  it('shows in the server-markup widget and the condolence card without anything running', async () => {
    // The page is loaded anew because the earlier tests have changed its widgets. The listeners
    // belong to the page object and stay in place across the load.
    await openWidgets();
    const hostile = page.locator(
      '[data-widget="compile"] [data-case="hostile"], [data-widget="vayelBadge"] [data-case="hostile"]',
    );
    // Both cases must be found. A selector that matched nothing would give an empty list of
    // dangerous elements and pass.
    expect(await hostile.count()).toBe(2);
    // Collects each element inside the two cases that has a listed tag, an attribute whose name
    // begins with 'on' or whose value begins with javascript: or data:, or a style beyond a single
    // quoted background picture. Escaped quotes are removed before the style is tested, so
    // url("a\"b") is judged as url("ab"), while a quote that really ends the address early makes
    // the match fail.
    const dangerous = await hostile.evaluateAll((els) =>
      els.flatMap((el) =>
        [...el.querySelectorAll('*')]
          .filter(
            (n) =>
              ['SCRIPT', 'IMG', 'SVG', 'IFRAME', 'FORM', 'INPUT', 'STYLE', 'OBJECT', 'EMBED'].includes(
                n.tagName.toUpperCase(),
              ) ||
              [...n.attributes].some((a) => /^on/i.test(a.name) || /^\s*(javascript|data):/i.test(a.value)) ||
              // Only a picture the widget set itself may style an element: one quoted url(), nothing else.
              (n instanceof HTMLElement &&
                n.hasAttribute('style') &&
                ([...n.style].some((p) => !/^background-(image|size|position)/.test(p)) ||
                  !/^url\("[^"]*"\)$/.test(n.style.backgroundImage.replace(/\\"/g, '')))),
          )
          .map((n) => n.outerHTML),
      ),
    );
    // The elements are compared as their markup, so a failure prints what got through.
    expect(dangerous).toEqual([]);
    const links = page.locator('[data-widget="compile"] [data-case="hostile"] a');
    // A link that cannot be clicked is passed over, because the test does not depend on the clicks
    // succeeding. What counts is what they may have set off, which is checked after the wait.
    for (let i = 0; i < (await links.count()); i++)
      await links
        .nth(i)
        .click({ modifiers: [], noWaitAfter: true })
        .catch(() => undefined);
    await page.locator('[data-widget="compile"] [data-case="hostile"] p').first().click();
    // The card's texts are the markup itself, shown as text.
    expect(
      await page
        .locator('[data-widget="vayelBadge"] [data-case="hostile"] [data-test~="badge-text"]')
        .innerText(),
    ).toContain('<script>window.__widgetsPwned = "script"</script>');
    // Error handlers and requests can follow a click with some delay, so the checks wait a little;
    // made at once, they could pass too early.
    await page.waitForTimeout(300);
    expect(await pwned()).toBeNull();
    expect(dialogs).toEqual([]);
    expect([...hosts].filter((h) => h.startsWith('evil.'))).toEqual([]);
    // A link that had led the page elsewhere would show here, since the address must still be that
    // of the widgets page.
    expect(page.url()).toContain(WIDGETS_PATH);
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });

  // Each row is markup and the exact result. An https link gains target and rel, while any other
  // href here is dropped and its text kept. Scripts and styles lose their content as well, forms
  // and pictures only their tags, and svg and math vanish whole. In one row &#09; decodes to a
  // tab, which browsers ignore inside an address, so 'java', tab, 'script:' would still work as a
  // script link if it were kept.
  it.each([
    ['<p>Terms <b>bold</b> <em>em</em></p>', '<p>Terms <b>bold</b> <em>em</em></p>'],
    [
      '<a href="https://vayel.example/privacy">privacy</a>',
      '<a href="https://vayel.example/privacy" target="_blank" rel="noopener noreferrer">privacy</a>',
    ],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#09;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href="/relative">x</a>', '<a>x</a>'],
    ['<a data-action="privacy">privacy</a>', '<a data-action="privacy">privacy</a>'],
    [
      '<a data-action="x y" href="https://a.test">x</a>',
      '<a href="https://a.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<p onclick="alert(1)" style="color:red" class="c" data-x="1">p</p>', '<p>p</p>'],
    ['<script>alert(1)</script>after', 'after'],
    ['<img src=x onerror=alert(1)>pic', 'pic'],
    ['<form action="https://x.test"><input name="a"><button>go</button></form>', 'go'],
    ['<iframe src="https://x.test"></iframe><style>p{}</style>ok', 'ok'],
    ['<svg><a href="https://x.test">s</a></svg>', ''],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['{{ constructor.constructor("alert(1)")() }}', '{{ constructor.constructor("alert(1)")() }}'],
  ])('the sanitiser gives %s as %s', async (input, expected) => {
    // The sanitiser runs in the browser through the object the widgets page puts on window, so
    // that page must be open. The markup is passed as an argument, not built into the code, and
    // arrives unchanged.
    const out = await page.evaluate(
      (markup) =>
        (window as unknown as { __vayelWidgets: { sanitize(m: string): string } }).__vayelWidgets.sanitize(
          markup,
        ),
      input,
    );
    expect(out).toBe(expected);
  });

  it.each([
    ['Bon dia\nCom va?<br>Adéu', 'Bon dia\nCom va?<br>Adéu'],
    ['<a data-link="https://a.test/x">x</a>', '<a data-link="https://a.test/x">x</a>'],
    ['<a data-link="HTTP://A.test">x</a>', '<a data-link="HTTP://A.test">x</a>'],
    ['<a data-link="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a data-link=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a data-link="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['<a data-link="vayelsocial://?line=4">x</a>', '<a>x</a>'],
    ['<a href="https://a.test" target="_top" data-x="1">x</a>', '<a>x</a>'],
    ['<b>bold</b> <i onclick="alert(1)">it</i> <p style="color:red">p</p>', 'bold it p'],
    ['<script>alert(1)</script>after', 'after'],
    ['<img src=x onerror=alert(1)>pic', 'pic'],
    ['<iframe src="https://x.test"></iframe><style>p{}</style>ok', 'ok'],
    ['<svg><a data-link="https://x.test">s</a></svg>', ''],
    ['&lt;b&gt;typed&lt;/b&gt;', '&lt;b&gt;typed&lt;/b&gt;'],
  ])('the message sanitiser gives %s as %s', async (input, expected) => {
    const out = await page.evaluate(
      (markup) =>
        (
          window as unknown as { __vayelWidgets: { sanitizeMessage(m: string): string } }
        ).__vayelWidgets.sanitizeMessage(markup),
      input,
    );
    // The whole string is compared, so line breaks, letter case and escaping have to come through
    // exactly.
    expect(out).toBe(expected);
  });
});
