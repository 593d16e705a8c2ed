// The invitation screens in Chromium against the stand-in, reached by their address (nothing in the
// app leads to them yet): the development address book chosen whole and sent, a batch refused once
// and sent again, the check and warning marks and the warning's alert; the link shared by WhatsApp;
// an app user invited from the chooser's picker; the life-vault chooser's own texts.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, openAs, server, shownState, type AppSession } from './harness';
import { LINE } from '../devserver/seed';

// These tests share one `server` object and change what it holds (sent invitations, an added error
// switch), so it is reset after each test, whether that test passed or failed.
afterEach(async () => {
  await server.reset();
});

/**
 * `~=` matches one word of a space-separated `data-test` value, and `:visible` leaves out a view
 * of the same state that is in the document but hidden.
 */
const view = (page: Page, state: string) =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);

/** Pages of other hosts (the share's app links) answered by a stand-in page, so nothing leaves. */
async function keepPagesLocal(s: AppSession): Promise<void> {
  const origin = new URL(s.appUrl).origin;
  // Set on the context and not on the page, so that it also covers the new page the share opens.
  // Call it before the tap that opens that page.
  await s.context.route(
    (url) => url.origin !== origin && url.protocol.startsWith('http'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stand-in page</p>' }),
  );
}

describe('inviting phone contacts', () => {
  it('selects all, is refused once, sends again and marks each contact; the warning explains itself', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning', {
      hash: `/tab/lines/line/${LINE.joan}/invite_users`,
    });
    const screen = view(page, 'tab.lines.invite_users');
    const rows = screen.locator(byTest('contact-row'));
    await rows.first().waitFor();
    await screen.locator(byTest('select-all')).click();
    // The label turns over once the selection is made, so waiting for it keeps the send from going
    // out before the rows are chosen.
    await expect.poll(() => screen.locator(byTest('select-all')).innerText()).toBe('unselect all');
    // `times: 1` spends the switch on the first send, so the second goes through without taking
    // the switch away.
    await server.addSwitch({
      kind: 'error',
      status: 500,
      endpoint: 'invite_to_line_phone_contacts',
      times: 1,
    });
    await screen.locator(byTest('send-invitations')).click();
    const bar = screen.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    // The refusal must leave the choice standing, because the second tap sends again without
    // choosing anyone anew.
    expect(await rows.first().getAttribute('data-mark')).toBe('chosen');
    await bar.locator(byTest('bar-close')).click();
    await screen.locator(byTest('send-invitations')).click();
    await expect.poll(() => rows.first().getAttribute('data-mark')).not.toBe('chosen');

    // `rows` is looked up again at each use. Once the search leaves one name, `rows.first()` means
    // that contact's row, so the names are awaited before the mark is read.
    await screen.locator(byTest('contact-search')).fill('Bernat Casals');
    await expect
      .poll(() => screen.locator(byTest('contact-name')).allInnerTexts())
      .toEqual(['Bernat Casals']);
    expect(await rows.first().getAttribute('data-mark')).toBe('warning');
    await rows.first().locator(byTest('contact-mark')).click();
    await expect
      .poll(() => page.locator('ion-alert').innerText())
      .toContain('This contact has already been invited to participate in this Line');
    await page.locator('ion-alert button').click();
    await screen.locator(byTest('contact-search-clear')).click();
    // With the search cleared the first row is another contact again, which is why the expected
    // mark changes from `warning` to `invited`.
    await expect.poll(() => rows.first().getAttribute('data-mark')).toBe('invited');
    expect(pageErrors).toEqual([]);
  });

  it('“more” shares an invitation link by WhatsApp once confirmed', async () => {
    const s = await openAs('vayel', 'returning', { hash: `/tab/lines/line/${LINE.joan}/invite_users` });
    await keepPagesLocal(s);
    const screen = view(s.page, 'tab.lines.invite_users');
    await screen.locator(byTest('contact-row')).first().waitFor();
    await screen.locator(byTest('invite-more')).click();
    await s.page.locator('ion-action-sheet button', { hasText: 'Invite via Whatsapp' }).click();
    // The promise is made before the tap and awaited after it: a listener added later could miss
    // the page, and awaiting it here would block the tap that opens it.
    const popup = s.context.waitForEvent('page');
    await s.page.locator('ion-alert button', { hasText: 'Invite' }).click();
    const opened = await popup;
    // The message travels percent-encoded inside the share address. Decoding turns `%20` into a
    // space and `%3A%2F%2F` into `://`, so the checks below can use plain text.
    const address = decodeURIComponent(opened.url());
    expect(address).toContain('I invite you to take part in the line of');
    expect(address).toMatch(/https:\/\/www\.example\.test\/i\/[0-9a-f]+/);
    expect(address).not.toContain('?o=');
  });
});

describe('the invitation chooser', () => {
  it('leads to the app users, where one is invited', async () => {
    const { page } = await openAs('vayel', 'returning', {
      hash: `/tab/lines/line/${LINE.joan}/invite_users_from`,
    });
    const chooser = view(page, 'tab.lines.invite_users_from');
    await chooser.locator(byTest('from-vayel')).click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.invite_users_from_vayel');
    const picker = view(page, 'tab.lines.invite_users_from_vayel');
    const add = picker.locator(byTest('person-add')).first();
    await add.waitFor();
    // Counted after the list has loaded, because `count()` does not wait. Comparing with this
    // number keeps the test free of how many were marked before: 2 would have to become 3.
    const count = await picker.locator(byTest('person-added')).count();
    await add.click();
    await expect.poll(() => picker.locator(byTest('person-added')).count()).toBe(count + 1);
    // The tap stayed on the mark: the picker is still shown.
    expect(await shownState(page)).toBe('tab.lines.invite_users_from_vayel');
  });

  it('in the life-vault app offers the other apps with its own group’s texts', async () => {
    const { page } = await openAs('tessor', 'returning', {
      hash: `/tab/tessor/line/${LINE.tomasVital}/invite_users_from`,
    });
    await view(page, 'tab.tessor.invite_users_from').locator(byTest('other-platforms')).click();
    await expect
      .poll(() => page.locator('ion-action-sheet .action-sheet-title').innerText())
      .toBe('How do you want to invite them to the life vault?');
    await page.locator('ion-action-sheet button', { hasText: 'Invite via email' }).click();
    // The dialog is left unconfirmed, so this test needs no local answers for other hosts.
    await expect.poll(() => page.locator('ion-alert').innerText()).toContain('the life vault of');
  });
});
