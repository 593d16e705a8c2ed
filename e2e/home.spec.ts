import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { LINE } from '../devserver/seed_ids';
import { COMPANY } from '../devserver/seed_domain';
import { HOME_LINE } from '../devserver/seed_home';
import { byTest, openAs, server, shownState, tabButton } from './harness';

// Runs after a failed test too, so a switch that was never used up cannot hit the next test. Both
// product-page tests send a request for `LINE.joan`, and each has to start from the seeded data.
afterEach(async () => {
  await server.reset();
});

/**
 * A locator is looked up afresh at each use, so it can be built before the screen exists. The
 * state must match whole: "tab.home.line" is not found by it.
 */
const home = (s: { page: import('playwright-core').Page }): Locator =>
  s.page.locator('[data-test~="screen-view"][data-state="tab.home"]');

/**
 * Ids in document order, of the rows that exist at this moment. `evaluateAll` does not wait, so a
 * wall without rows gives an empty list and callers poll.
 */
const rowIds = (screen: Locator) =>
  screen
    .locator(byTest('home-row'))
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.badgeId)));

/**
 * `ion-content` scrolls an element inside itself, so the position has to be read from
 * `getScrollElement()`, not from the host.
 */
const scrollTop = (screen: Locator) =>
  screen
    .locator('ion-content.home-screen')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

describe('the memorial home', () => {
  it('shows the highlighted line and the counted-up total, pages the wall, refreshes it and opens the line', async () => {
    const s = await openAs('vayel', 'returning');
    const screen = home(s);
    const line = screen.locator(byTest('home-line'));
    await line.waitFor();
    expect(await line.locator(byTest('home-line-years')).innerText()).toMatch(/^\d{4}-\d{4}$/);
    const count = screen.locator(byTest('home-total-count'));
    // Drops separators, so "1.234" reads as 1234. A text without digits becomes NaN, since
    // Number('') would be 0 and pass for a real total.
    const total = async () => Number((await count.innerText()).replace(/\D/g, '') || 'NaN');
    const seen = new Set<number>();
    // Samples the total every 50 ms until three different readings were seen. A total that jumped
    // from its start to its end would give only two.
    await expect
      .poll(
        async () => {
          seen.add(await total());
          return seen.size;
        },
        { timeout: 10_000, interval: 50 },
      )
      .toBeGreaterThan(2);
    await expect.poll(total, { timeout: 10_000 }).toBeGreaterThan(400);
    // Only the rows near the view are built.
    await expect.poll(async () => (await rowIds(screen)).length).toBeGreaterThan(3);
    // `rowIds` counts built rows, not loaded ones, so an upper bound shows that the wall leaves
    // rows out.
    expect((await rowIds(screen)).length).toBeLessThan(30);

    // Scrolling to the end asks the next pages; rows stay windowed.
    const content = screen.locator('ion-content.home-screen');
    const height = async () =>
      content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollHeight);
    const firstHeight = await height();
    // Each round jumps to the end as it is then, because a page that has arrived moves the end
    // further down. The pause gives that page time to come in.
    for (let i = 0; i < 3; i += 1) {
      await content.evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      await s.page.waitForTimeout(400);
    }
    // With a first height of 3000, the wall must grow past 6000, while the next check still allows
    // fewer than 40 built rows.
    await expect.poll(height, { timeout: 10_000 }).toBeGreaterThan(firstHeight * 2);
    expect((await rowIds(screen)).length).toBeLessThan(40);
    // The wall must be away from its top here, or the scroll back to 0 below would pass without
    // any scrolling.
    expect(await scrollTop(screen)).toBeGreaterThan(0);

    // The total scrolls the wall back to its top.
    await screen.locator(byTest('home-total')).click();
    await expect.poll(() => scrollTop(screen), { timeout: 5_000 }).toBe(0);

    // Pulling down loads page 1 again.
    const refreshed = s.page.waitForResponse((r) => /\/badges\/last\?.*p=1\b/.test(r.url()));
    // The refresher's event is sent directly in place of a pull gesture. The wait for the reply is
    // set up before it so that a quick reply is not missed, and `p=1\b` does not match p=10.
    await content.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await refreshed;
    await expect.poll(async () => (await rowIds(screen))[0]).toBeGreaterThan(0);

    await line.click();
    await expect.poll(() => shownState(s.page)).toBe('tab.home.line');
    expect(s.pageErrors).toEqual([]);
  });
});

const screenOf = (s: { page: import('playwright-core').Page }, state: string): Locator =>
  s.page.locator(`[data-test~="screen-view"][data-state="${state}"]`);

/** From Home: the Lines tab, a line's page, then the Tessor tab. */
async function visitLineThenTessor(
  s: { page: import('playwright-core').Page },
  lineId: number,
): Promise<Locator> {
  // Every tap waits for the screen it leads to before the next one. The line has to be opened
  // before the tessor tab, as the offer depends on that visit.
  await tabButton(s.page, 'lines').click();
  await expect.poll(() => shownState(s.page)).toBe('tab.lines');
  await screenOf(s, 'tab.lines').locator(`[data-test~="lines-row"][data-line-id="${lineId}"]`).click();
  await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
  await tabButton(s.page, 'tessor').click();
  await expect.poll(() => shownState(s.page)).toBe('tab.tessor');
  return screenOf(s, 'tab.tessor');
}

describe('the life-vault product page', () => {
  it('shows the information alone, then the offer for an eligible line, and the sent panel after a request', async () => {
    const s = await openAs('vayel', 'returning');
    await tabButton(s.page, 'tessor').click();
    const tessor = screenOf(s, 'tab.tessor');
    await tessor.locator(byTest('tessor-info')).waitFor();
    // `count()` answers at once, so the wait for the information comes first; on a screen not yet
    // drawn, 0 would prove nothing.
    expect(await tessor.locator(byTest('tessor-offer')).count()).toBe(0);
    await visitLineThenTessor(s, LINE.joan);
    const send = tessor.locator(byTest('tessor-send'));
    await send.waitFor();
    const asked = s.page.waitForResponse((r) => r.request().method() === 'POST' && /\/lead\//.test(r.url()));
    await send.click();
    // The tessor tab itself was given no line: the id in the request comes from the line page
    // visited before it.
    expect((await asked).url()).toContain(`line_id=${LINE.joan}`);
    await tessor.locator(byTest('tessor-sent')).waitFor();
    await expect.poll(() => tessor.locator(byTest('tessor-offer')).count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  it('a refused request shows the error, and closing the bar makes the button usable again', async () => {
    // `times: 1` spends the switch on the first request, so the second tap on the same button gets
    // a normal reply.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'set_lead', times: 1 });
    const s = await openAs('vayel', 'returning');
    const tessor = await visitLineThenTessor(s, LINE.joan);
    const send = tessor.locator(byTest('tessor-send'));
    await send.click();
    const bar = tessor.locator(byTest('loading-bar'));
    await bar.locator(byTest('bar-close')).waitFor();
    // The button stays disabled for as long as the error bar is open; closing the bar is what
    // frees it.
    expect(await send.isDisabled()).toBe(true);
    await bar.locator(byTest('bar-close')).click();
    await expect.poll(() => send.isDisabled()).toBe(false);
    await send.click();
    await tessor.locator(byTest('tessor-sent')).waitFor();
  });
});

describe('the screens that only an address opens', () => {
  it('the directory opens a funeral home, whose gallery advances and whose map and web site open', async () => {
    const s = await openAs('vayel', 'returning', { hash: '/tab/home/funerarias' });
    const directory = screenOf(s, 'tab.home.funerarias');
    const row = directory.locator(`[data-test~="companies-row"][data-company-id="${COMPANY.girona}"]`);
    await row.waitFor();
    expect(await directory.locator(byTest('companies-row')).count()).toBe(4);
    await row.click();
    await expect.poll(() => shownState(s.page)).toBe('tab.home.funerarias.funeraria');
    const company = screenOf(s, 'tab.home.funerarias.funeraria');
    const gallery = company.locator(byTest('company-gallery'));
    await gallery.waitFor();
    expect(await company.locator(byTest('company-slide')).count()).toBe(3);
    await company.locator(byTest('company-pager')).waitFor();
    // Nothing touches the gallery, so it has to reach this slide by itself, hence the long
    // timeout.
    await expect.poll(() => gallery.getAttribute('data-slide'), { timeout: 12_000 }).toBe('1');
    await company.locator(byTest('company-map')).waitFor();
    // Set on the context because the web site opens in a new page, which a route on `s.page` would
    // not cover. It must be in place before the tap.
    await s.context.route('http://www.funeraria-girona.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>web</title>' }),
    );
    const popup = s.context.waitForEvent('page');
    await company.locator(byTest('company-web')).click();
    expect((await popup).url()).toBe('http://www.funeraria-girona.example.test/');
    expect(s.pageErrors).toEqual([]);
  });

  it('a funeral home without a map or gallery shows its address alone', async () => {
    const s = await openAs('vayel', 'returning', { hash: `/tab/home/funerarias/${COMPANY.ripolles}` });
    const company = screenOf(s, 'tab.home.funerarias.funeraria');
    // The address shows that the screen is drawn, which gives the two zero counts below their
    // meaning.
    await company.locator(byTest('company-address')).waitFor();
    expect(await company.locator(byTest('company-gallery')).count()).toBe(0);
    expect(await company.locator(byTest('company-map')).count()).toBe(0);
  });

  it('the inspiring lives list the featured lines, blur the unreadable one and open a line', async () => {
    const s = await openAs('vayel', 'returning', { hash: '/tab/home/inspiring' });
    const screen = screenOf(s, 'tab.home.inspiring');
    const rows = screen.locator(byTest('inspiring-row'));
    await rows.first().waitFor();
    const privateRow = screen.locator(
      `[data-test~="inspiring-row"][data-line-id="${HOME_LINE.featuredPrivate}"]`,
    );
    expect(await privateRow.locator(byTest('inspiring-blurred')).count()).toBe(1);
    expect(await privateRow.locator(byTest('inspiring-private')).count()).toBe(1);
    await screen.locator(`[data-test~="inspiring-row"][data-line-id="${HOME_LINE.featuredPublic}"]`).click();
    // The line opens directly under Home, not under the inspiring lives.
    await expect.poll(() => shownState(s.page)).toBe('tab.home.line');
  });
});
