// Messaging, reached as a phone would: the life-vault app opened on its "messages" link, the
// threads with their counters, a conversation read oldest first, a message sent, a link opened
// outside the app, the partner's profile, the service's own account, a new message to someone
// found, two threads deleted, a blocked partner; the memorial app's one conversation; and a send
// under a dropped connection.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { USER } from '../devserver/seed_ids';
import { CHAT } from '../devserver/seed_messages';
import { byTest, openAs, server, shownState, tabButton, type AppSession } from './harness';

// Sent messages, deleted threads and fault switches live on the one server the tests share, so the
// reset after each test keeps the next from meeting them.
afterEach(async () => {
  await server.reset();
});

/**
 * Waits in two steps: the app must first report the state, then the view of that state must hold
 * an element marked ready. Without the second step a test could look for rows while the screen is
 * still filling. The locator returned is looked up afresh at each use, so it follows later redraws
 * of the same screen.
 */
async function screen(page: Page, state: string): Promise<Locator> {
  await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(state);
  // Restricting the match to visible views leaves out a hidden one with the same state, which
  // would otherwise make the locator ambiguous.
  const view = page.locator(`.screen-view[data-state="${state}"]:visible`);
  await view.locator('[data-screen-ready]').first().waitFor();
  return view;
}

/**
 * Calls the page's global `handleOpenURL` with the link. The address goes in as an argument
 * because the function runs inside the page and cannot see the test's variables; the cast is there
 * for the type checker alone.
 */
const handOver = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { handleOpenURL(u: string): void }).handleOpenURL(u), url);

/**
 * The scheme has to fit the app under test: the default serves the life-vault tests, and the
 * memorial test passes its own. In both, the link must end on the state `tab.messages`.
 */
async function threadsByLink(s: AppSession, scheme = 'tessorsocial'): Promise<Locator> {
  await handOver(s.page, `${scheme}://?section=messages`);
  return screen(s.page, 'tab.messages');
}

/**
 * Finds a thread by its partner's id, so the tests do not depend on the order of the list.
 */
const row = (list: Locator, userId: number) =>
  list.locator(`${byTest('thread-row')}[data-user-id="${userId}"]`);

/**
 * Clicks the part of the row that opens the conversation; in the edit mode the tests use another
 * part, `thread-check`. The wait inside `screen` means callers get a conversation whose frame is
 * ready, though its messages may still be on their way.
 */
async function openThread(page: Page, list: Locator, userId: number): Promise<Locator> {
  await row(list, userId).locator(byTest('thread-open')).click();
  return screen(page, 'tab.messages.thread_messages');
}

/**
 * Counts the conversation requests the server has logged for one partner. The count covers what
 * was asked before the call too, so a test looking for a new request has to take a number first
 * and compare.
 */
const chatRequests = async (partner: number) =>
  (await server.requests()).filter(
    (r) => r.endpoint === 'get_thread_messages' && r.path.includes(`target_user_id=${partner}`),
  ).length;

describe('messaging in the life-vault app', () => {
  it('reads a conversation oldest first, marks it read, sends a message and opens a link outside', async () => {
    const s = await openAs('tessor', 'returning');
    let list = await threadsByLink(s);
    // The badge is read before the thread is opened, since reading the conversation is what clears
    // it further down.
    expect(await row(list, USER.iker).locator(byTest('thread-unread')).innerText()).toBe('4');
    expect(await list.locator(byTest('thread-unread')).count()).toBeGreaterThan(3);

    const chat = await openThread(s.page, list, USER.iker);
    const messages = chat.locator(byTest('message'));
    // The messages arrive after the screen is ready, so the count is polled. Waiting for all 41
    // also makes the later `first()` and `last()` refer to the full conversation.
    await expect.poll(() => messages.count()).toBe(41);
    // The oldest first, whatever order the server sent.
    expect(await messages.first().innerText()).toContain('Has vist el meu llegat?');
    // Hostile markup shows as its text, with nothing run.
    const hostile = messages.filter({ hasText: 'no obris això' });
    // The markup must have been turned into plain elements: neither an element that loads or runs
    // something nor a click handler or address attribute may be left inside the message.
    expect(await hostile.locator('img, script, iframe, [onclick], [href]').count()).toBe(0);
    // The anchor itself stays, without an address. Clicking it shows that a tap does nothing
    // either, which the global read next would reveal.
    await hostile.locator('a').click();
    expect(await s.page.evaluate(() => (window as unknown as { __vayelPwned?: string }).__vayelPwned)).toBe(
      undefined,
    );

    // The answer is set on the whole context, not on the page, because the link opens in a new
    // page. It also keeps the test off the network.
    await s.context.route('https://receptes.example.org/**', (route) => route.fulfill({ body: 'coca' }));
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that had already opened.
    const popup = s.context.waitForEvent('page');
    await messages.filter({ hasText: 'la recepta de la coca' }).locator('a[data-link]').click();
    const opened = await popup;
    expect(opened.url()).toBe('https://receptes.example.org/coca');
    await opened.close();

    const field = chat.locator(`${byTest('message-field')}`);
    await field.fill('Ens veiem dissabte');
    await chat.locator(byTest('send-message')).click();
    // `last()` is resolved at each poll, so it moves on to the new message once that is added
    // below the 41 loaded ones.
    const mine = messages.last();
    await expect.poll(() => mine.innerText()).toContain('Ens veiem dissabte');
    // An attribute present without a value reads as an empty string, while a missing one reads as
    // null, so this tells the user's own message from a received one.
    expect(await mine.getAttribute('data-mine')).toBe('');
    const box = (await mine.boundingBox())!;
    // Own messages sit to the right. A bubble starting at 120 and 200 wide ends at 320 and passes;
    // one starting at 10 with the same width ends at 210 and fails.
    expect(box.x + box.width).toBeGreaterThan(300);
    // The field empties after a successful send; the dropped-connection test below checks the
    // opposite case, where the text stays.
    await expect.poll(() => field.inputValue()).toBe('');

    await chat.locator(byTest('back')).click();
    list = await screen(s.page, 'tab.messages');
    // A thread that has been read has no badge element at all, not one showing 0, hence the count.
    await expect.poll(() => row(list, USER.iker).locator(byTest('thread-unread')).count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  it('opens the partner’s profile from the header; the service’s own account takes no message', async () => {
    const s = await openAs('tessor', 'returning');
    const list = await threadsByLink(s);
    const service = await openThread(s.page, list, CHAT.service);
    // Waiting for a message first gives the missing form its meaning: on a conversation not yet
    // drawn, the form would be absent for any partner.
    await service.locator(byTest('message')).first().waitFor();
    expect(await service.locator(byTest('send-form')).count()).toBe(0);
    await service.locator(byTest('back')).click();

    // The thread list must be back before the next row is clicked, so the wait for it is nested in
    // the call.
    const chat = await openThread(s.page, await screen(s.page, 'tab.messages'), USER.iker);
    await chat.locator(byTest('conversation-partner')).click();
    const profile = await screen(s.page, 'tab.messages.user_profile');
    expect(await profile.locator(byTest('profile-name')).innerText()).not.toBe('');
  });

  it('writes to someone found by a search and sees the empty chat’s help', async () => {
    const s = await openAs('tessor', 'returning');
    const list = await threadsByLink(s);
    await list.locator(byTest('threads-compose')).click();
    const picker = await screen(s.page, 'tab.messages.new_message');
    await picker.locator(byTest('people-search-field')).fill('Jo');
    // The search opens at three characters: "Jo" leaves the button disabled and "Jor" enables it.
    expect(await picker.locator(byTest('people-search-ok')).isDisabled()).toBe(true);
    await picker.locator(byTest('people-search-field')).fill('Jor');
    expect(await picker.locator(byTest('people-search-ok')).isDisabled()).toBe(false);
    await picker.locator(byTest('people-search-field')).fill('Jordi Pla');
    await picker.locator(byTest('people-search-ok')).click();
    // The person is picked by id among the results, so another match for the same words cannot be
    // opened by mistake.
    await picker
      .locator(`${byTest('person-row')}[data-user-id="${CHAT.emptied}"] ${byTest('person-main')}`)
      .click();
    const chat = await screen(s.page, 'tab.messages.thread_messages');
    // This conversation has no messages, and the help shown in their place names the partner.
    await expect.poll(() => chat.locator(byTest('conversation-help')).innerText()).toContain('Jordi Pla');
  });

  it('deletes two threads selected in the edit mode', async () => {
    const s = await openAs('tessor', 'returning');
    const list = await threadsByLink(s);
    await list.locator(byTest('threads-edit')).click();
    const footer = s.page.locator(
      `.screen-view[data-state="tab.messages"]:visible ${byTest('threads-footer')}`,
    );
    // With no thread ticked there is nothing to delete, so the button starts disabled.
    expect(await footer.locator(byTest('threads-delete-selected')).isDisabled()).toBe(true);
    const first = row(list, USER.iker);
    const second = row(list, CHAT.service);
    await first.locator(byTest('thread-check')).click();
    await second.locator(byTest('thread-check')).click();
    await footer.locator(byTest('threads-delete-selected')).click();
    // The success bar marks the end of the deletion; the rows are checked after it.
    await list.locator(`${byTest('loading-bar')}[data-bar="success"]`).waitFor();
    // The first row's removal is polled, but the second is read just once afterwards, so both have
    // to be gone by the time the first is.
    await expect.poll(() => first.count()).toBe(0);
    expect(await second.count()).toBe(0);
  });

  it('a blocked partner gets no message request', async () => {
    const s = await openAs('tessor', 'returning');
    const list = await threadsByLink(s);
    const chat = await openThread(s.page, list, CHAT.blocked);
    await chat.locator(byTest('conversation-empty')).waitFor();
    // A request that must not happen cannot be waited for, so the test leaves half a second for a
    // late one to reach the server's log before counting.
    await s.page.waitForTimeout(500);
    // Comparing both counts as one pair shows on failure whether a request was made, a message was
    // drawn, or both.
    expect([await chatRequests(CHAT.blocked), await chat.locator(byTest('message')).count()]).toEqual([0, 0]);
  });
});

describe('messaging in the memorial app', () => {
  it('opens the one conversation from the Activity tab’s messages and sends a message', async () => {
    const s = await openAs('vayel', 'returning');
    // Starts from the Activity tab, so the link has to move the app from there to the messages.
    await tabButton(s.page, 'activity').click();
    const list = await threadsByLink(s, 'vayelsocial');
    const chat = await openThread(s.page, list, USER.laia);
    await expect.poll(() => chat.locator(byTest('message')).count()).toBe(3);
    await chat.locator(byTest('message-field')).fill('Sí, diumenge!');
    await chat.locator(byTest('send-message')).click();
    await expect.poll(() => chat.locator(byTest('message')).last().innerText()).toContain('Sí, diumenge!');
  });
});

describe('a send under a dropped connection', () => {
  it('shows the error, keeps the text, and the conversation is asked for again', async () => {
    const s = await openAs('tessor', 'returning');
    const list = await threadsByLink(s);
    const chat = await openThread(s.page, list, USER.iker);
    // The conversation has to be loaded before the fault is set, so that the failure belongs to
    // the send alone.
    await chat.locator(byTest('message')).first().waitFor();
    // Without a limit: the browser sends a request again by itself after a reset on a kept connection.
    await server.addSwitch({ kind: 'drop', endpoint: 'send_message' });
    await chat.locator(byTest('message-field')).fill('No arribarà');
    await chat.locator(byTest('send-message')).click();
    await chat.locator(`${byTest('loading-bar')}[data-bar="error"]`).waitFor();
    // The connection is restored once the error shows, so the checks that follow run against a
    // server that answers again.
    await server.clearSwitches();
    expect(await chat.locator(byTest('message-field')).inputValue()).toBe('No arribarà');
    // The failed text stays in the field only; it must not also appear as a message in the
    // conversation.
    expect(await chat.locator(byTest('message')).filter({ hasText: 'No arribarà' }).count()).toBe(0);
    // Taken after the switches are cleared, so the increase polled for next comes from a request
    // made once the connection works again. Opening the conversation has already added to this
    // count.
    const before = await chatRequests(USER.iker);
    // Nothing is clicked here: the app must ask again by itself. The limit of 40 seconds leaves
    // room for a slow repeat, and one look a second is enough for it.
    await expect
      .poll(() => chatRequests(USER.iker), { timeout: 40_000, interval: 1000 })
      .toBeGreaterThan(before);
  });
});
