/*
 * Drives the tab bar, the browser's back and the page address of both apps, with each test opening
 * its own session as a returning user. Taps go through tapThrough, which waits after each one for
 * the named state, so the assertions that follow read a settled screen. A screen is known by its
 * state name from shownState, and the address is compared with it through the hash. Later groups
 * build on this to step back through history, re-tap a tab, leave and re-enter a screen, and set
 * the hash directly.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  followLink,
  shownScreen,
  shownState,
  tabButton,
  type AppName,
  type AppSession,
  openAs,
} from './harness';

// A returning user: the app lands on the home state.
const open = (app: AppName): Promise<AppSession> => openAs(app, 'returning');

/** Taps each tab in turn and waits until the screen it should show is the one in view. */
async function tapThrough(page: Page, steps: ReadonlyArray<readonly [string, string]>): Promise<void> {
  // The tab's name and the state it leads to are given separately because one does not follow from
  // the other: activity can lead to tab.notifications or to tab.messages, depending on what was
  // shown before.
  for (const [name, state] of steps) {
    await tabButton(page, name).click();
    // Waiting here is what lets taps be chained. Without it the next tap, or a single read by the
    // caller, could catch the previous screen still in view.
    await expect.poll(() => shownState(page)).toBe(state);
  }
}

/**
 * The value keeps its leading '#', so expectations are written as '#/tab/lines'.
 */
const hash = (page: Page) => new URL(page.url()).hash;

describe.each([
  ['vayel', ['Home', 'Lines', 'Tessor', 'Activity', 'Profile'], 'tab.home'],
  ['tessor', ['Tessor', 'Search', 'Activity', 'Profile'], 'tab.tessor'],
] as const)('%s tab bar', (app, titles, home) => {
  it('shows its tabs in order with their fixed English titles, on the home screen', async () => {
    const s = await open(app);
    expect(
      await s.page.locator('[data-test~="tab-button"] [data-test~="tab-label"]').allInnerTexts(),
    ).toEqual(titles);
    expect(await shownState(s.page)).toBe(home);
    // The expected address is derived from the state: 'tab.home' splits into 'tab' and 'home',
    // which gives '#/tab/home'.
    expect(hash(s.page)).toBe(`#/tab/${home.split('.')[1]}`);
    expect(s.pageErrors).toEqual([]);
  });

  it('shows the first screen of a tapped tab and marks it selected', async () => {
    const s = await open(app);
    await tapThrough(s.page, [['profile', 'tab.profile']]);
    expect(await tabButton(s.page, 'profile').getAttribute('class')).toContain('tab-selected');
    // no activity screen shown yet: the tap opens the notifications
    await tapThrough(s.page, [['activity', 'tab.notifications']]);
    expect(await tabButton(s.page, 'activity').getAttribute('class')).toContain('tab-selected');
    // The tab left behind is checked too, so the mark has to move and not just be added to the new
    // tab.
    expect(await tabButton(s.page, 'profile').getAttribute('class')).not.toContain('tab-selected');
    // the user's birth date comes with their details, and nothing awaits them: no counter shows
    await expect
      .poll(() => s.page.locator('[data-test~="tab-button"] [data-test~="tab-badge"]').count())
      .toBe(0);
  });
});

// The first pair of each list is where the app lands. It is not tapped, but it is the last screen
// that going back has to reach.
describe.each([
  [
    'vayel',
    [
      ['home', 'tab.home'],
      ['lines', 'tab.lines'],
      ['activity', 'tab.notifications'],
    ],
  ],
  [
    'tessor',
    [
      ['tessor', 'tab.tessor'],
      ['search', 'tab.search_users'],
      ['activity', 'tab.notifications'],
    ],
  ],
] as const)("%s: the browser's back", (app, taps) => {
  it('goes back through the tabs tapped, each time to a screen that shows', async () => {
    const s = await open(app);
    await tapThrough(s.page, taps.slice(1));
    const seen: Array<string | null> = [await shownState(s.page)];
    // The list is copied before reversing because reverse works in place and taps is still needed
    // below. For vayel the reversed order is activity, lines, home; dropping activity, which is
    // already in view, leaves two steps back.
    for (const [, state] of [...taps].reverse().slice(1)) {
      await s.page.goBack();
      await expect.poll(() => shownState(s.page)).toBe(state);
      // The state name alone could be right over a blank screen, so the text and the height are
      // checked as well.
      const screen = await shownScreen(s.page);
      expect(screen.text).not.toBe('');
      expect(screen.height).toBeGreaterThan(0.5);
      seen.push(screen.state);
    }
    expect(seen).toEqual([...taps].reverse().map(([, state]) => state));
    // One step too many would leave the app's own address, and this would catch it.
    expect(s.page.url().startsWith(s.appUrl)).toBe(true);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("vayel: the browser's back within a tab", () => {
  it('returns to the screen the link was followed from, and then to the tab shown before', async () => {
    const s = await open('vayel');
    await tapThrough(s.page, [['lines', 'tab.lines']]);
    await followLink(s.page, '#/tab/lines/line/42');
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
    await s.page.goBack();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines');
    expect(hash(s.page)).toBe('#/tab/lines');
    await s.page.goBack();
    await expect.poll(() => shownState(s.page)).toBe('tab.home');
    expect(hash(s.page)).toBe('#/tab/home');
  });
});

describe('Activity tab re-taps', () => {
  it('returns from a screen opened in it to its section root, and does nothing on a root', async () => {
    const s = await open('vayel');
    await tapThrough(s.page, [['activity', 'tab.notifications']]);
    await followLink(s.page, '#/tab/messages');
    await followLink(s.page, '#/tab/messages/user_profile/12');
    await expect.poll(() => shownState(s.page)).toBe('tab.messages.user_profile');
    // Activity is already the selected tab, so this is a re-tap. It leads to tab.messages, the
    // root of the section the profile was opened in, and not to tab.notifications, where the tab
    // first opened.
    await tapThrough(s.page, [['activity', 'tab.messages']]);
    await tabButton(s.page, 'activity').click();
    // Nothing is expected to change, so there is no state to poll for: a poll would pass at once
    // on the old screen. The fixed wait gives an unwanted navigation time to show.
    await s.page.waitForTimeout(200);
    expect(await shownState(s.page)).toBe('tab.messages');
    // from another tab the tap returns to the screen the tab showed last
    await tapThrough(s.page, [
      ['home', 'tab.home'],
      ['activity', 'tab.messages'],
    ]);
  });
});

describe('screen cache', () => {
  it('keeps a cached screen when the user comes back and rebuilds an uncached one', async () => {
    const s = await open('vayel');
    await tapThrough(s.page, [['activity', 'tab.notifications']]);
    const view = s.page.locator('[data-test~="screen-view"][data-state="tab.notifications"]');
    await expect.poll(() => view.locator('[data-screen-ready]').isVisible()).toBe(true);
    // The mark lives on the DOM element itself, so it is found later only if that very element is
    // shown again.
    await view.evaluate((el) => el.setAttribute('data-kept', 'first visit'));
    await tapThrough(s.page, [
      ['lines', 'tab.lines'],
      ['activity', 'tab.notifications'],
    ]);
    // the same screen, shown again rather than built anew
    expect(await view.getAttribute('data-kept')).toBe('first visit');

    await tapThrough(s.page, [['profile', 'tab.profile']]);
    await followLink(s.page, '#/tab/profile/web_credentials');
    // What is typed into an uncached screen is gone once it is built anew.
    const password = s.page.locator(
      '[data-test~="screen-view"][data-state="tab.profile.web_credentials"] [data-test~="credentials-password"] input',
    );
    await password.fill('typed before leaving');
    await tapThrough(s.page, [['home', 'tab.home']]);
    // the profile tab shows its last screen again, built anew
    await tapThrough(s.page, [['profile', 'tab.profile.web_credentials']]);
    // The locator is looked up afresh at each poll, so it reads the input of the rebuilt screen
    // and not the one that was filled.
    await expect.poll(() => password.inputValue()).toBe('');
    // A single match shows that the earlier view was removed and not left hidden beside the new
    // one.
    expect(
      await s.page.locator('[data-test~="screen-view"][data-state="tab.profile.web_credentials"]').count(),
    ).toBe(1);
  });
});

describe('page address', () => {
  it('follows the screen shown, and a link that sets it enters the state it names', async () => {
    const s = await open('vayel');
    await followLink(s.page, '#/tab/home/line/42');
    await expect.poll(() => shownState(s.page)).toBe('tab.home.line');
    expect(hash(s.page)).toBe('#/tab/home/line/42');
    await followLink(s.page, '#/tab/profile/web_credentials');
    await expect.poll(() => shownState(s.page)).toBe('tab.profile.web_credentials');
    // an address that names no state enters nothing and gives way to the shown screen's
    await s.page.evaluate(() => (window.location.hash = '#/nowhere'));
    // The address is awaited first because its return shows that the app has dealt with the
    // unknown one. Reading the state before that would prove nothing, since it starts out as
    // expected.
    await expect.poll(() => hash(s.page)).toBe('#/tab/profile/web_credentials');
    expect(await shownState(s.page)).toBe('tab.profile.web_credentials');
    expect(s.pageErrors).toEqual([]);
  });
});
