// The ceremony page of a memorial line in Chromium against the stand-in: reached by taps from the
// Lines tab, its days and ceremonies as seeded, the map and the company's pictures, the answers
// sent one after another (and a failure part-way), sharing, and the push that opens it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton, type AppSession } from './harness';

// Answers and invitations sent by one test change what the next would find: the yes buttons tapped
// below must be enabled again at the start of each test.
afterEach(async () => {
  await server.reset();
});

/** Pages of other hosts (the web map, WhatsApp) are answered here, so a new window loads at once. */
async function standInForeign(s: AppSession): Promise<string[]> {
  const origin = new URL(s.appUrl).origin;
  const foreign: string[] = [];
  // Routed on the context, not the page, so that windows opened later are covered too; call it
  // before the tap that opens one. The app's own origin, `example.test` hosts and addresses that
  // aren't http pass through: `maps.google.com` is answered here, a `data:` address is not.
  await s.context.route(
    (url) =>
      url.origin !== origin && url.protocol.startsWith('http') && !url.hostname.endsWith('example.test'),
    (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stand-in page</p>' });
    },
  );
  // The same array keeps filling after the return, as later requests to other hosts arrive.
  return foreign;
}

const LINE = 2901;
const SENT = 'Reply sent';

/**
 * `~=` matches one word of a `data-test` that may hold several, and `:visible` leaves out a view
 * of the same state that is in the page but hidden.
 */
const visible = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);

/**
 * Walks from the Lines tab to the line's row, its banner and the ceremony page. The last wait is
 * for the body inside a ready screen, because callers go on to read texts and counts that don't
 * wait by themselves.
 */
async function informationFromLines(s: AppSession): Promise<Locator> {
  await tabButton(s.page, 'lines').click();
  await expect.poll(() => shownState(s.page)).toBe('tab.lines');
  await visible(s.page, 'tab.lines')
    .locator(`${byTest('lines-row')}[data-line-id="${LINE}"]`)
    .click();
  const line = visible(s.page, 'tab.lines.line');
  await line.locator(`${byTest('line-banner')} button`).click();
  const info = visible(s.page, 'tab.lines.line_information');
  await info.locator(`[data-screen-ready] ${byTest('information-body')}`).waitFor();
  return info;
}

/**
 * Doesn't wait: with nothing matched yet it gives an empty list, so the screen must be ready
 * before the call.
 */
const texts = (l: Locator) => l.allInnerTexts();

describe('the ceremony page', () => {
  it('shows the seeded days and ceremonies, opens a map and the company’s pictures', async () => {
    const s = await openAs('vayel', 'returning');
    const info = await informationFromLines(s);
    const days = await texts(info.locator(byTest('information-day')));
    expect(days).toHaveLength(2);
    expect(days[0]).toContain('Monday 03');
    expect(days[0]).toContain('February, 2031');
    expect(days[0]).toContain('Funerària Girona');
    expect(days[1]).toContain('Tuesday 04');
    expect(await texts(info.locator(byTest('information-kind')))).toEqual(['Wake', 'Funeral', 'Burial']);
    expect(await info.locator(byTest('information-event')).count()).toBe(4);
    expect(await info.locator(byTest('information-alias')).innerText()).toBe('Pilar');

    await standInForeign(s);
    await info.locator(byTest('information-show-map')).first().click();
    // Starts listening before the tap and is awaited after it; awaiting it here would hang, and
    // listening after the tap could miss the window.
    const popup = s.context.waitForEvent('page');
    await info.locator(byTest('information-map')).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The routed reply leaves the window's address as the app built it, so the coordinates can be
    // checked without loading the real map.
    expect(opened.url()).toContain('maps.google.com/maps?q=loc:41.9752,2.792');

    await info.locator(byTest('information-view')).click();
    await expect.poll(() => info.locator(byTest('company-slide')).count()).toBe(3);
    expect(s.pageErrors).toEqual([]);
  });

  it('sends a yes and a no, shows the success and the line page reloads on the way back', async () => {
    const s = await openAs('vayel', 'returning');
    const info = await informationFromLines(s);
    const questions = info.locator(byTest('information-question'));
    expect(await questions.count()).toBe(4);
    // The burial was answered before: its buttons are inert.
    expect(await questions.nth(2).locator(byTest('information-yes')).isDisabled()).toBe(true);
    // Choosing an answer sends nothing yet; the confirm button sends the chosen ones.
    await questions.nth(0).locator(byTest('information-yes')).click();
    await questions.nth(1).locator(byTest('information-no')).click();
    await info.locator(byTest('information-confirm')).click();
    await expect.poll(() => info.locator(byTest('loading-bar')).innerText()).toContain(SENT);
    const sent = (await server.requests()).filter((r) => r.path.includes('/lines/event/rsvp/'));
    // Compares the whole list, so it also proves the order, one request per answer, and that the
    // third and fourth ceremonies were left out.
    expect(sent.map((r) => r.path)).toEqual([
      `/lines/event/rsvp/line_id=${LINE}/event_id=4301`,
      `/lines/event/rsvp/line_id=${LINE}/event_id=4302`,
    ]);
    // Marks where the log stands before going back. The line was already opened on the way in, so
    // without the `slice` that earlier request could pass for the reload.
    const before = (await server.requests()).length;
    await info.locator(byTest('back')).click();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
    await expect
      .poll(async () =>
        (await server.requests())
          .slice(before)
          .some((r) => r.method === 'GET' && r.path === `/lines/line_id=${LINE}`),
      )
      .toBe(true);
  });

  it('keeps the accepted answer when the next one fails and sends that one again after the bar closes', async () => {
    // The path names event 4302 alone, so the answer for 4301 goes through. `times: 1` makes the
    // first attempt fail and lets the repeat succeed.
    await server.addSwitch({
      kind: 'error',
      status: 500,
      path: `/lines/event/rsvp/line_id=${LINE}/event_id=4302`,
      times: 1,
    });
    const s = await openAs('vayel', 'returning');
    const info = await informationFromLines(s);
    const questions = info.locator(byTest('information-question'));
    await questions.nth(0).locator(byTest('information-yes')).click();
    await questions.nth(1).locator(byTest('information-yes')).click();
    await info.locator(byTest('information-confirm')).click();
    const bar = info.locator(byTest('loading-bar'));
    await expect.poll(() => bar.innerText()).toContain('error');
    // The accepted answer is locked at once, even though the one after it failed.
    expect(await questions.nth(0).locator(byTest('information-yes')).isDisabled()).toBe(true);
    await bar.locator('button').click();
    await expect.poll(() => questions.nth(1).locator(byTest('information-yes')).isDisabled()).toBe(false);
    // No yes is tapped again, so the choice that failed must have survived the error for this
    // confirm to send it.
    await info.locator(byTest('information-confirm')).click();
    await expect.poll(() => bar.innerText()).toContain(SENT);
  });

  it('shares by WhatsApp with the text and the ceremony’s link', async () => {
    const s = await openAs('vayel', 'returning');
    const info = await informationFromLines(s);
    await standInForeign(s);
    const popup = s.context.waitForEvent('page');
    await info.locator(byTest('information-whatsapp')).click();
    const page = await popup;
    await page.waitForLoadState();
    // The text and the link travel encoded in the address, so they are decoded before being
    // compared as plain text.
    const opened = decodeURIComponent(page.url());
    expect(opened).toContain('I would like to share with you the details of the ceremony');
    expect(opened).toContain(`/ca/line/${LINE}/share?o=w`);
  });

  it('an administrator opens the attendees and invites one who does not take part', async () => {
    const s = await openAs('vayel', 'returning');
    const info = await informationFromLines(s);
    await info.locator(byTest('information-attendees')).click();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.event_attendees');
    const list = visible(s.page, 'tab.lines.event_attendees');
    // Waits for a ceremony within a ready screen, since the counts and names below are read
    // without waiting.
    await list
      .locator(`[data-screen-ready] ${byTest('attendees-event')}`)
      .first()
      .waitFor();
    const groups = list.locator(byTest('attendees-event'));
    // Ceremonies by rising id; Laia is listed at both the wake and the funeral.
    expect(await groups.count()).toBe(4);
    expect(await texts(groups.nth(0).locator(byTest('attendees-name')))).toEqual([
      'Laia Roca',
      'Tomàs Ferrer',
    ]);
    expect(await texts(groups.nth(1).locator(byTest('attendees-name')))).toContain('Laia Roca');
    const invite = groups.nth(0).locator(byTest('attendees-invite'));
    // The first ceremony lists two people but has one invite button, for the one who does not take
    // part.
    expect(await invite.count()).toBe(1);
    await invite.click();
    // The button leaves once the invitation is sent; the longer timeout gives that up to 5
    // seconds.
    await expect.poll(() => invite.count(), { timeout: 5000 }).toBe(0);
    const sent = (await server.requests()).filter((r) => r.path.startsWith('/lines/invite'));
    expect(sent.length).toBeGreaterThan(0);
  });

  it('a ceremony push opens the page under the Activity tab', async () => {
    const s = await openAs('vayel', 'returning');
    // Hands the push straight to the app's development hook on `window`. The payload is passed as
    // an argument because the function runs in the browser, where `LINE` doesn't exist; `o`
    // carries the line's id as text.
    await s.page.evaluate(
      (p) => (window as unknown as { __vayelDev: { push(p: unknown): void } }).__vayelDev.push(p),
      { t: 2070, o: [String(LINE)], a: [1003], i: 9301 },
    );
    // The same page has another state name under this tab than when reached from Lines, so
    // `informationFromLines` can't be used here.
    await expect.poll(() => shownState(s.page)).toBe('tab.activity.line_information_notification');
    const info = visible(s.page, 'tab.activity.line_information_notification');
    await info.locator(`[data-screen-ready] ${byTest('information-body')}`).waitFor();
    expect(await info.locator(byTest('information-alias')).innerText()).toBe('Pilar');
  });
});
