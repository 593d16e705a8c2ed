// Running a line from its settings: privacy and moderation, admins, blocked users and participants,
// reached by taps from the Lines tab (and, in the life-vault app, from the own line).
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LINE } from '../devserver/seed';
import { LINE_PEOPLE, PERSON } from '../devserver/seed_line_people';
import { byTest, openAs, server, shownState, tabButton } from './harness';

// Tests here change roles, blocked lists and settings on the one server they share, so the reset
// follows each test, a failed one included. The exact id lists below count on the seeded start.
afterEach(async () => {
  await server.reset();
});

const ME = 1001;

/** The screen of a state once it is ready. */
async function screen(page: Page, state: string): Promise<Locator> {
  // The state is polled first because navigation finishes some time after the tap. The view is
  // then narrowed to the visible one, so a hidden page of the same state is passed over. The
  // returned locator is looked up anew at each use, so it still works after leaving the page and
  // coming back.
  await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(state);
  const view = page.locator(`.screen-view[data-state="${state}"]:visible`);
  await view.locator('[data-screen-ready]').first().waitFor();
  return view;
}

const row = (view: Locator, userId: number) =>
  view.locator(`${byTest('person-row')}[data-user-id="${userId}"]`);
/**
 * Reads the rows at once, without waiting: a list that has not drawn yet gives an empty array.
 * Callers therefore poll it or wait for a ready screen first. The ids keep their order on the
 * page, so toEqual checks the order too.
 */
const userIds = (view: Locator) =>
  view
    .locator(byTest('person-row'))
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.userId)));

/** Answers the open confirm dialog with its first button. */
async function confirmYes(page: Page): Promise<void> {
  const yes = page.locator('ion-alert button.alert-button').first();
  await yes.waitFor();
  await yes.click();
  // Waiting until the dialog has left the page keeps it from covering the next tap, and keeps the
  // next confirm from matching this one.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function openLineFromLinesTab(page: Page, lineId: number): Promise<Locator> {
  await tabButton(page, 'lines').click();
  const lines = await screen(page, 'tab.lines');
  // Playwright refuses to click a locator with several matches, so first() covers a line id that
  // sits on more than one element.
  await lines.locator(`[data-line-id="${lineId}"]`).first().click();
  const line = page.locator('.screen-view[data-state="tab.lines.line"]:visible');
  await line.locator('.line-screen[data-screen-ready] .line-body').waitFor();
  return line;
}

/**
 * Counts what the server has logged so far, so callers compare a count taken before a step with
 * one taken after. The pattern must not carry the g flag: test() would then remember its position
 * between paths and skip matches.
 */
async function requests(method: string, pattern: RegExp): Promise<number> {
  return (await server.requests()).filter((r) => r.method === method && pattern.test(r.path)).length;
}

describe('administering a line in the memorial app', () => {
  // One long walk in which each part starts from the screen and the data the part before it left,
  // so the order of the blocks matters.
  it('settings, admins, the admin picker, blocked users and participants', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    const line = await openLineFromLinesTab(page, LINE_PEOPLE.family);
    await line.locator('.line-settings-sign').click();
    const settings = await screen(page, 'tab.lines.line_settings');

    // Private and moderated, saved.
    expect(await settings.locator(byTest('settings-save')).count()).toBe(0);
    await settings.locator(byTest('settings-public')).click();
    await settings.locator(byTest('settings-moderated')).click();
    await settings.locator(byTest('settings-save')).click();
    await expect
      .poll(() => settings.locator(byTest('loading-bar')).innerText())
      .toContain('Operation completed successfully');
    // Read once, without polling, because the success message has already been seen. The save
    // control exists only while there is a change to save: none at the start, one after the two
    // toggles, none again here.
    expect(await settings.locator(byTest('settings-save')).count()).toBe(0);
    expect(await settings.locator(byTest('settings-public')).innerText()).toBe('PRIVATE');
    expect(await settings.locator(byTest('settings-moderated')).innerText()).toBe('MODERATED');
    await settings.locator(`${byTest('loading-bar')} button`).click();

    // The admins: a remove mark on every row but the own.
    await settings.locator(byTest('settings-admins')).click();
    const admins = await screen(page, 'tab.lines.line_admins');
    expect(await userIds(admins)).toEqual([ME, PERSON.nuria, PERSON.pau]);
    expect(await row(admins, ME).locator(byTest('person-remove')).count()).toBe(0);
    // Three admins less the own row leave two remove marks.
    expect(await admins.locator(byTest('person-remove')).count()).toBe(2);

    // The picker: friends first, then a search, and an add through the confirm.
    const adminLoads = await requests('GET', /^\/lines\/admins\//);
    await admins.locator(byTest('people-add-users')).click();
    const picker = await screen(page, 'tab.lines.add_admins');
    await picker.locator(byTest('person-row')).first().waitFor();
    expect(await userIds(picker)).toEqual([1003]);
    const ok = picker.locator(byTest('people-search-ok'));
    await picker.locator(byTest('people-search-field')).fill('ma');
    // Two letters leave the button disabled, while after the four of "marc" the click goes
    // through. The boundary between them is not tested here.
    expect(await ok.isDisabled()).toBe(true);
    await picker.locator(byTest('people-search-field')).fill('marc');
    await ok.click();
    // The result replaces the friends: the list goes from 1003 alone to the one person found.
    await expect.poll(() => userIds(picker)).toEqual([PERSON.marc]);
    await row(picker, PERSON.marc).locator(byTest('person-add')).click();
    await confirmYes(page);
    // The row stays in the picker and gains the added mark. Waiting for it keeps the back tap from
    // overtaking the add.
    await row(picker, PERSON.marc).locator(byTest('person-added')).waitFor();

    // Back: the list loads again, without the spinner.
    await picker.locator(byTest('back')).click();
    const again = await screen(page, 'tab.lines.line_admins');
    // The baseline was taken before the picker opened, so a count of 2 then means waiting for 3
    // now: coming back asks the server again instead of showing the old list as it was.
    await expect.poll(() => requests('GET', /^\/lines\/admins\//)).toBe(adminLoads + 1);
    expect(await again.locator(byTest('first-load-spinner')).count()).toBe(0);

    // Another admin taken off.
    await row(again, PERSON.nuria).locator(byTest('person-remove')).click();
    await confirmYes(page);
    // The person added in the picker is not expected among the admins here, only the two who
    // remain of the three listed at first.
    await expect.poll(() => userIds(again)).toEqual([ME, PERSON.pau]);

    // The blocked users: one let back in.
    await again.locator(byTest('back')).click();
    const settingsAgain = await screen(page, 'tab.lines.line_settings');
    await settingsAgain.locator(byTest('settings-blocked-users')).click();
    const blocked = await screen(page, 'tab.lines.line_blocked_users');
    // The order of blocked users is not under test, so both sides are sorted. The default sort
    // compares numbers as text, which does no harm as both sides go through it.
    expect((await userIds(blocked)).sort()).toEqual([PERSON.jaume, PERSON.elena].sort());
    await row(blocked, PERSON.jaume).locator(byTest('person-remove')).click();
    await confirmYes(page);
    await expect.poll(() => userIds(blocked)).toEqual([PERSON.elena]);

    // The participants from the line page's count: stars on the admins, and a participant blocked.
    await blocked.locator(byTest('back')).click();
    await (await screen(page, 'tab.lines.line_settings')).locator(byTest('back')).click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.line');
    // The locator made at the start of the test serves again, since it finds the line page afresh.
    await line.locator(byTest('family-followers')).click();
    const followers = await screen(page, 'tab.lines.line_followers');
    // The stars are waited for before the marks are read, because the checks that follow read
    // once, and a missing remove mark on an admin proves little until the admins are known.
    await expect.poll(() => followers.locator(byTest('person-admin')).count()).toBeGreaterThan(0);
    expect(await row(followers, PERSON.oriol).locator(byTest('person-lock')).count()).toBe(1);
    expect(await row(followers, PERSON.pau).locator(byTest('person-remove')).count()).toBe(0);
    await row(followers, PERSON.carme).locator(byTest('person-remove')).click();
    await confirmYes(page);
    await expect.poll(() => row(followers, PERSON.carme).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('a participant can only stop participating, and lands back on the Lines tab four seconds later', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    const line = await openLineFromLinesTab(page, LINE.rosa);
    await line.locator('.line-settings-sign').click();
    const settings = await screen(page, 'tab.lines.line_settings');
    expect(await settings.locator(byTest('settings-public')).count()).toBe(0);
    expect(await settings.locator(byTest('settings-admins')).count()).toBe(0);
    await settings.locator(byTest('settings-unfollow')).click();
    await confirmYes(page);
    await expect
      .poll(() => settings.locator(byTest('loading-bar')).innerText())
      .toContain('You no longer participate');
    // The clock starts when the poll notices the message, a little after it appeared. Seen 300 ms
    // late, a four-second wait measures about 3700 ms, so the 2500 ms floor leaves slack and still
    // rules out an immediate jump.
    const started = Date.now();
    await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe('tab.lines');
    expect(Date.now() - started).toBeGreaterThan(2_500);
    expect(pageErrors).toEqual([]);
  });

  it('a failed save shows the error bar, keeps the toggles and "save", and closing the bar frees the screen', async () => {
    const { page } = await openAs('vayel', 'returning');
    const line = await openLineFromLinesTab(page, LINE_PEOPLE.family);
    await line.locator('.line-settings-sign').click();
    const settings = await screen(page, 'tab.lines.line_settings');
    // Set after the settings have loaded and limited to one use, so it is the save that meets the
    // 500.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'update_line', times: 1 });
    await settings.locator(byTest('settings-moderated')).click();
    await settings.locator(byTest('settings-save')).click();
    const bar = settings.locator(byTest('loading-bar'));
    await expect.poll(() => bar.getAttribute('class')).toContain('bar-error');
    expect(await settings.locator(byTest('settings-moderated')).innerText()).toBe('MODERATED');
    const save = settings.locator(byTest('settings-save'));
    // Kept as a function because it is needed twice: once for the locked state under the open bar,
    // then polled until closing the bar unlocks it.
    const saveDisabled = () => save.evaluate((el) => (el as HTMLButtonElement).disabled === true);
    expect(await saveDisabled()).toBe(true);
    await bar.locator('button').click();
    await expect.poll(saveDisabled).toBe(false);
    expect(await settings.locator(byTest('settings-body')).getAttribute('class')).not.toContain(
      'content-disabled',
    );
  });
});

describe('the life-vault app', () => {
  it('the own line’s participant count opens the participants, without stars', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const home = page.locator('.screen-view[data-state="tab.tessor"]:visible');
    await home.locator('.line-screen[data-screen-ready] .line-body').waitFor();
    await home.locator(byTest('family-followers')).click();
    const followers = await screen(page, 'tab.tessor.line_followers');
    // A known participant must be listed first, otherwise the count of zero stars would also hold
    // for an empty list.
    await expect.poll(() => userIds(followers)).toContain(PERSON.montse);
    expect(await followers.locator(byTest('person-admin')).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
