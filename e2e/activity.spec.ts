// The Activity tab, reached by its tab button: the notifications marked seen as they show, one
// routed into its timeline and back, the after-ceremony poll answered to its thank-you, requests
// accepted through the dialog in both apps, and an answer the server refuses because the line is gone.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import en from '../src/languages/en.json';
import { CODES } from '../devserver/codes';
import { ACTIVITY_REQUEST } from '../devserver/seed_requests';
import { PROFILE_REQUEST } from '../devserver/seed_profiles';
import { byTest, openAs, server, tabButton } from './harness';
import { confirmYes, readyView } from './people';

// The tests share one `server`, and two of them accept the same `martaAdminRosa` invitation, so
// the second finds its row only if the first one's answer has been undone. The exact counts of
// logged requests below rely on this as well.
afterEach(async () => {
  await server.reset();
});

/**
 * Only the length enters the checks: the badge must fall by 6 and 6 different marks must be sent.
 * A change to the seeded unread notifications has to be matched here.
 */
const UNREAD_MEMORIAL = ['9001', '9002', '9005', '9004', '9006', '9010'];

/**
 * Waits for a first row, so a user without notifications times out here rather than in a later
 * check. The locator returned is evaluated anew at each use, which lets callers poll it while the
 * list changes.
 */
async function notifications(page: Page): Promise<Locator> {
  await tabButton(page, 'activity').click();
  const view = await readyView(page, 'tab.notifications');
  await view.locator(byTest('notification-row')).first().waitFor();
  return view;
}

/**
 * Needs the view that `notifications` returns, because the button to the requests is looked up
 * inside it. It also waits for a first row, so `count()` can be read right afterwards.
 */
async function requests(page: Page, list: Locator): Promise<Locator> {
  await list.locator(byTest('subbar-requests')).click();
  const view = await readyView(page, 'tab.requests');
  await view.locator(byTest('request-row')).first().waitFor();
  return view;
}

/**
 * The kind picks both the row's test name and its id attribute: kind `request` with id 12 gives
 * `request-row` with `[data-request-id="12"]`. A row that has left simply counts 0, which is what
 * the tests poll for.
 */
const row = (view: Locator, kind: 'notification' | 'request', id: string | number) =>
  view.locator(`${byTest(`${kind}-row`)}[data-${kind}-id="${id}"]`);

/**
 * Gives the paths rather than a count, so that the caller can tell a notification marked twice
 * from two different ones.
 */
async function seenMarks(): Promise<string[]> {
  return (await server.requests())
    .filter((r) => r.endpoint === 'set_notifications_status' && r.path.endsWith('status_id=1'))
    .map((r) => r.path);
}

describe('the memorial app’s activity', () => {
  it('shows the seeded notifications and marks each unread one seen once, the counters falling', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    const badge = page.locator('[data-badge="activity"]');
    // A badge that is absent or can't be read counts as '0', so this waits until the counter has
    // really appeared.
    await expect.poll(() => badge.innerText().catch(() => '0')).not.toBe('0');
    // Read before the tab is opened, since showing the list is what marks notifications seen. With
    // 8 here, the badge must later read 2.
    const before = Number(await badge.innerText());
    const list = await notifications(page);
    expect(await row(list, 'notification', '9001').innerText()).toContain('Laia Roca');
    await expect.poll(() => list.locator(byTest('subbar-notifications-count')).count()).toBe(0);
    await expect.poll(() => badge.innerText().catch(() => '0')).toBe(String(before - UNREAD_MEMORIAL.length));
    const marks = await seenMarks();
    expect(marks.length).toBe(UNREAD_MEMORIAL.length);
    // The length alone would pass if one notification were marked twice and another missed; the
    // set of distinct paths rules that out.
    expect(new Set(marks).size).toBe(UNREAD_MEMORIAL.length);
    expect(pageErrors).toEqual([]);
  });

  it('opens a content notice in its timeline and comes back to the list', async () => {
    const { page } = await openAs('vayel', 'returning');
    const list = await notifications(page);
    await row(list, 'notification', '9001').click();
    await readyView(page, 'tab.activity.view_content');
    await page.goBack();
    const again = await readyView(page, 'tab.notifications');
    // Polled, because the row's class may change only after the list is shown again.
    await expect
      .poll(() => row(again, 'notification', '9001').getAttribute('class'))
      .not.toContain('unopened');
  });

  it('answers the after-ceremony poll to its thank-you, and its notice is gone', async () => {
    const { page } = await openAs('vayel', 'returning');
    const list = await notifications(page);
    await row(list, 'notification', '9005').click();
    const poll = await readyView(page, 'tab.activity.event_poll');
    await poll.locator(`${byTest('poll-score')}[data-score="8"]`).click();
    const details = poll.locator(byTest('poll-details'));
    await details.waitFor();
    expect(await poll.locator(byTest('poll-slider')).count()).toBe(2);
    const send = poll.locator(byTest('poll-send'));
    // A score alone is not enough to send: the button stays disabled until the details below are
    // filled in.
    expect(await send.isDisabled()).toBe(true);
    // `nth` counts from zero, so this taps the fourth star.
    await poll
      .locator(`${byTest('poll-rating-2')} ${byTest('star')}`)
      .nth(3)
      .click();
    await poll.locator(`${byTest('poll-suggestions')}`).fill('Tot va anar molt bé.');
    await expect.poll(() => send.isDisabled()).toBe(false);
    await send.click();
    await poll.locator(byTest('poll-thanks')).waitFor();
    const posts = (await server.requests()).filter((r) => r.endpoint === 'set_poll');
    // Two posts in this order: the recommendation alone, then the rating with the suggestions.
    // Keys are sorted because their order within a body doesn't matter, while the order of the
    // posts does.
    expect(posts.map((r) => [...r.bodyKeys].sort())).toEqual([
      ['h', 'poll_recommendation'],
      ['h', 'poll_cert_guests', 'poll_suggestions'],
    ]);
    await page.goBack();
    const again = await readyView(page, 'tab.notifications');
    await expect.poll(() => row(again, 'notification', '9005').count()).toBe(0);
    // Shows that the list has loaded: an empty one would also satisfy the zero count above.
    expect(await row(again, 'notification', '9001').count()).toBe(1);
  });

  it('accepts an admin invitation through the dialog, and the row leaves', async () => {
    const { page } = await openAs('vayel', 'returning');
    const list = await requests(page, await notifications(page));
    const invitation = row(list, 'request', ACTIVITY_REQUEST.martaAdminRosa);
    // A reported content offers no accept button, unlike the invitation in the same list.
    expect(
      await row(list, 'request', ACTIVITY_REQUEST.joanQuoteReported)
        .locator(byTest('request-accept'))
        .count(),
    ).toBe(0);
    await invitation.locator(byTest('request-accept')).click();
    await confirmYes(page);
    await expect.poll(() => invitation.count()).toBe(0);
    const answers = (await server.requests()).filter((r) => r.endpoint === 'accept_admin_invitation');
    // A single 200 also proves that confirming sent the answer once, not twice.
    expect(answers.map((r) => r.status)).toEqual([200]);
  });

  it('an answer refused as line gone shows its message, and the row leaves on the reload', async () => {
    const { page } = await openAs('vayel', 'returning');
    const list = await requests(page, await notifications(page));
    // Must be in place before the tap on accept. `times: 1` spends the switch on that first
    // answer, and `endpoint` keeps the list's own requests from using it up.
    await server.addSwitch({
      kind: 'error',
      status: 404,
      code: CODES.lineDoesNotExist,
      endpoint: 'accept_admin_invitation',
      times: 1,
    });
    const invitation = row(list, 'request', ACTIVITY_REQUEST.martaAdminRosa);
    await invitation.locator(byTest('request-accept')).click();
    await confirmYes(page);
    const bar = list.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    expect(await bar.innerText()).toContain(en.error.line_does_not_exist);
    // The row has to go while the error bar is still open; the bar is closed only afterwards.
    await expect.poll(() => invitation.count()).toBe(0);
    await bar.locator('button').click();
    await expect.poll(() => list.locator(`${byTest('loading-bar')}[data-bar="error"]`).count()).toBe(0);
  });
});

describe('the life-vault app’s requests', () => {
  it('accepts an invitation to inherit', async () => {
    const { page } = await openAs('tessor', 'returning');
    const list = await requests(page, await notifications(page));
    const invitation = row(list, 'request', PROFILE_REQUEST.inviterToTomas);
    await invitation.locator(byTest('request-accept')).click();
    await confirmYes(page);
    await expect.poll(() => invitation.count()).toBe(0);
    // The same accept button leads to another endpoint here than for an admin invitation, so the
    // name checked differs.
    const answers = (await server.requests()).filter((r) => r.endpoint === 'accept_inheritor_invitation');
    expect(answers.map((r) => r.status)).toEqual([200]);
  });
});
