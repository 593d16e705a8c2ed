/*
 * Tests inviting people to a line from the phone contacts, from the app's users and through other
 * apps, with the phone, overlays, Facebook SDK and analytics replaced by fakes. A test builds a
 * world, opens a screen through agenda() or chooser() or by hand, and acts on its controller.
 * Requests stay open until the test answers them with ok or fail, so the state in between can be
 * checked. The settle calls let the screen's pauses pass before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import { FakeAddressBook } from '../platform/fake/address_book';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { FakeDevice } from '../platform/fake/device';
import { FakeFacebookSdk } from '../platform/fake/facebook';
import { FakeShare } from '../platform/fake/share';
import { FakeSimCard } from '../platform/fake/sim';
import { AddressBook, BackgroundWorkers, Device, FacebookSdk, Share, SimCard } from '../platform/ports';
import { InviteData } from '../services/data/community/badges_invites';
import { LinesData } from '../services/data/lines/lines_data';
import { FriendsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import { LoadingError } from '../services/http/loading_error';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import type { AddressBookEntry } from '../workers/address_book';
import { InviteFromAgendaCtrl, InviteFromVayelCtrl, InviteUsersFromCtrl } from './invite';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

const LINK = 'https://www.example.test/i/abc';

function world(app: AppKey = 'vayel') {
  const { c, context } = screenWorld();
  const events: string[] = [];
  const went: Array<{ name: string; params: unknown }> = [];
  const overlays = new FakeOverlays();
  // The recorders keep the calls of the named methods, so a test can read the arguments and decide
  // when and how a request ends.
  const invites = recorder<InviteData>([
    'createInvitationToLine',
    'inviteToLinePhoneContacts',
    'inviteToLine',
  ]);
  const lines = recorder<LinesData>(['getLineDetails']);
  const friends = recorder<FriendsData>(['getInvitableFriendsToLine']);
  const search = recorder<SearchService>(['searchInvitableUsersToLine']);
  // The same object is handed to UserData, so a country stored there while the contacts are read
  // is visible to the test as w.user.phone_country_code.
  const user = { user_id: 500, phone_country_code: 'fr' as string | null };
  const sim = new FakeSimCard();
  const book = new FakeAddressBook();
  const workers = new FakeBackgroundWorkers();
  const device = new FakeDevice();
  const fb = new FakeFacebookSdk();
  const share = new FakeShare();
  c.set(Overlays, overlays)
    .set(InviteData, invites)
    .set(LinesData, lines)
    .set(FriendsData, friends)
    .set(SearchService, search)
    .set(UserData, { data: user } as unknown as UserData)
    .set(Global, { language: 'ca' } as unknown as Global)
    .set(SimCard, sim)
    .set(AddressBook, book)
    .set(BackgroundWorkers, workers)
    .set(Device, device)
    .set(FacebookSdk, fb)
    .set(Share, share)
    .set(AppName, new AppName(app))
    .set(LoadingError, new LoadingError())
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize)
    .set(Translate, {
      // Gives back the key, with the line name in brackets when one was passed. For the line Joan,
      // invite_to_line.body becomes invite_to_line.body(Joan), which shows both the chosen text
      // and the name put into it.
      t: (k: string, v?: Record<string, unknown>) =>
        v?.line_name !== undefined ? `${k}(${String(v.line_name)})` : k,
    } as unknown as Translate)
    .set(AnalyticsService, {
      trackView: () => {},
      // Keeps category, action, label and value joined by slashes. The fifth argument, the line's
      // id, is dropped, so the expected events do not mention it.
      trackEvent: (...a: unknown[]) => events.push(a.slice(0, 4).join('/')),
    } as unknown as AnalyticsService)
    .set(Navigation, { pushState: (s: string) => `tab.lines.${s}` } as unknown as Navigation)
    .set(StateRouter, {
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter);
  return {
    c,
    context,
    events,
    went,
    overlays,
    invites,
    lines,
    friends,
    search,
    user,
    sim,
    book,
    workers,
    device,
    fb,
    share,
  };
}

type World = ReturnType<typeof world>;

const entry = (name: string, phone: string): AddressBookEntry => ({
  displayName: name,
  phoneNumbers: [{ normalizedNumber: phone, type: 'mobile' }],
});

/**
 * Opens the phone-contact screen with the given book. The book must be in place before the entry,
 * because afterEnter starts the reading. init has to run before the line is answered, since it
 * makes that request.
 */
async function agenda(w: World, book: AddressBookEntry[] = []) {
  w.book.book = book;
  const ctx = w.context('tab.lines.invite_users', { params: { lineId: '7' } });
  const ctrl = new InviteFromAgendaCtrl(w.c, ctx);
  const steps = screenSteps(ctrl, ctx);
  ctrl.init();
  lastCall(w.lines.calls, 'getLineDetails').ok({ line_id: 7, name: 'Joan', alias: '' });
  steps.enter();
  await settle(20);
  return { ctrl, steps };
}

/**
 * Out of name order, and with two names on the number 111, so the tests can tell rows from
 * distinct numbers: four rows but three numbers.
 */
const BOOK = [
  entry('Carla', '333'),
  entry('Anna', '111'),
  entry('Anna Mòbil', '111'),
  entry('Bernat', '222'),
];

describe('the phone-contact invitation', () => {
  it('without a SIM keeps the stored country, still reads the book and lists the contacts by name', async () => {
    const w = world();
    w.sim.country = '';
    const { ctrl } = await agenda(w, BOOK);
    expect(w.book.calls).toContain('read');
    expect(w.user.phone_country_code).toBe('fr');
    // One entry of the screen starts one worker run, even though no SIM country was found.
    expect(w.workers.started.map((s) => s.script)).toEqual(['processAgendaWorker']);
    expect(ctrl.shownRows.map((r) => r.name)).toEqual(['Anna', 'Anna Mòbil', 'Bernat', 'Carla']);
    expect([ctrl.data.showSpinner, ctrl.data.contentLoaded, ctrl.total_contacts]).toEqual([false, true, 4]);
    // The rows are worked out from the search text when they are read, so setting the text is
    // enough and no search call is needed.
    ctrl.input.string = 'anna';
    expect(ctrl.shownRows).toHaveLength(2);
    ctrl.clearSearch();
    expect(ctrl.shownRows).toHaveLength(4);
  });

  it('a SIM country becomes the user’s; an unreadable book and a failing worker both give an empty list', async () => {
    const w = world();
    w.sim.country = 'ES';
    w.book.book = new Error('no book');
    const a = await agenda(w);
    expect(w.user.phone_country_code).toBe('ES');
    // With no contacts the select-all bar is inert, and canSubmit depends on that bar, so nothing
    // can be sent.
    expect([
      a.ctrl.total_contacts,
      a.ctrl.data.resultMessage,
      a.ctrl.selectAllInert,
      a.ctrl.canSubmit,
    ]).toEqual([0, { firstTimeInvite: true, noResults: true }, true, false]);
    const w2 = world();
    // This rejection is not a BackgroundJobStopped, so readContacts takes it as an empty list and
    // goes on to applyContacts, which ends the spinner. A stopped job would return early instead.
    w2.workers.processAgenda = () => ({ promise: Promise.reject(new Error('worker died')), stop: () => {} });
    const b = await agenda(w2, BOOK);
    expect([b.ctrl.data.showSpinner, b.ctrl.total_contacts]).toEqual([false, 0]);
  });

  it('only the newest reading counts: a leave stops the run under way, and a re-read keeps the marks already sent', async () => {
    const w = world();
    // Holding the workers keeps the first run unanswered, so beforeLeave still finds a job to
    // stop.
    w.workers.hold();
    const { ctrl, steps } = await agenda(w, BOOK);
    steps.leave();
    expect(w.workers.started[0].stopped).toBe(true);
    w.workers.release();
    // The new entry takes a newer ticket. If the first run answered after this, its ticket would
    // no longer be the newest and applyContacts would drop its list.
    steps.enter('back', true);
    await settle(20);
    expect(ctrl.total_contacts).toBe(4);
    const anna = ctrl.shownRows[0];
    ctrl.add(anna);
    ctrl.submit();
    // An answer for a number without an error code counts as invited, even when it is an empty
    // object.
    lastCall(w.invites.calls, 'inviteToLinePhoneContacts').ok({ '111': {} });
    await settle(0);
    // Leaving and entering again builds new row objects from the book. The marks survive because
    // the new choice is made from the old one through withRows.
    steps.leave();
    steps.enter('back', true);
    await settle(20);
    // Only Anna was chosen, but the answer belongs to the number 111, so both rows with that
    // number are marked and the sent total is 2.
    expect(ctrl.shownRows.map((r) => ctrl.markOf(r))).toEqual(['invited', 'invited', 'choose', 'choose']);
    expect(ctrl.total_contacts_sent).toBe(2);
  });

  it('sends each distinct number once with the upper-case country and the language, then marks the answers', async () => {
    const w = world();
    const { ctrl } = await agenda(w, BOOK);
    const [anna, annaMobile, bernat] = ctrl.shownRows;
    ctrl.add(anna);
    ctrl.add(annaMobile);
    ctrl.add(bernat);
    expect(ctrl.total_contacts_selected).toBe(3);
    ctrl.submit();
    const call = lastCall(w.invites.calls, 'inviteToLinePhoneContacts');
    // Three chosen rows give two numbers, since Anna and Anna Mòbil share 111. The line's id goes
    // out as the string taken from the screen's params.
    expect(call.args).toEqual(['7', ['111', '222'], 'fr', 'ca']);
    expect([ctrl.data.sending, ctrl.data.disableContent, ctrl.canSubmit]).toEqual([true, true, false]);
    call.ok({ '111': { success: true }, '222': { api_error_code: 'error_lines_already_invited_phone' } });
    // The bar hides BATCH_BAR_MS, 500 ms, after the answer, and the content is enabled again with
    // it.
    await settle(500);
    expect(ctrl.shownRows.map((r) => ctrl.markOf(r))).toEqual(['invited', 'invited', 'warning', 'choose']);
    // Sent counts the rows that got an answer, refused ones included: two for 111 and one for 222
    // make 3. None of them stays selected, so they cannot go out again by mistake.
    expect([ctrl.total_contacts_sent, ctrl.total_contacts_selected, ctrl.data.disableContent]).toEqual([
      3,
      0,
      false,
    ]);
    // The value is 1 for the batch as a whole, not the number of people invited.
    expect(w.events).toContain('invite_to_line/from_agenda/success/1');
    // The reply's error code was stored on this same row object, which is how the alert finds its
    // own text.
    await ctrl.showErrorForItem(bernat);
    // A code other than the already-invited one falls back to the generic text. The row is copied
    // so that the real one keeps its state.
    await ctrl.showErrorForItem({ ...anna, error: 'x' });
    expect(
      w.overlays.shown
        .filter((s) => s.kind === 'alert')
        .map((s) => (s.options as { message: string }).message),
    ).toEqual(['error.error_lines_already_invited_phone', 'error.generic_error']);
  });

  it('a failed batch keeps the choice, shows the error and lets the person send again once the bar is closed', async () => {
    const w = world();
    const { ctrl } = await agenda(w, BOOK);
    // Choosing all four leaves no contact that is neither sent nor chosen, so the bar stops
    // offering to select all.
    ctrl.selectAll();
    expect([ctrl.total_contacts_selected, ctrl.offersSelectAll]).toEqual([4, false]);
    ctrl.submit();
    lastCall(w.invites.calls, 'inviteToLinePhoneContacts').fail('x');
    await settle(600);
    expect([ctrl.total_contacts_selected, ctrl.loadingBarStatus.error]).toEqual([4, true]);
    expect(w.events).toContain('invite_to_line/from_agenda/error/0');
    // Stands in for the person closing the error bar. The four contacts were not unselected and
    // sending is over, so the same batch can go out again without a new choice.
    ctrl.hideLoading(0, true);
    await settle(0);
    expect(ctrl.canSubmit).toBe(true);
  });
});

/**
 * Opens the chooser and answers the line request, so lineName is filled before a share starts. The
 * sharing texts and confirms need that name.
 */
async function chooser(w: World) {
  const ctx = w.context('tab.lines.invite_users_from', { params: { lineId: '7' } });
  const ctrl = new InviteUsersFromCtrl(w.c, ctx);
  ctrl.init();
  screenSteps(ctrl, ctx).enter();
  lastCall(w.lines.calls, 'getLineDetails').ok({ line_id: 7, name: 'Joan', alias: '' });
  await settle(0);
  return ctrl;
}

/** Runs a share with the sheet's choice and the confirm's answer; gives what was shared. */
async function shareWith(
  w: World,
  ctrl: { otherPlatforms(): Promise<void> },
  choice: number,
  confirm = true,
) {
  // Both answers are queued before the share starts, as the sheet opens right away. For a target
  // that asks no confirm, the second answer is simply left over.
  w.overlays.actionSheetAnswers.push(choice);
  w.overlays.confirmAnswers.push(confirm);
  // The promise is kept and awaited last: start waits for the invitation, which is answered by
  // hand below, so awaiting it here would block the test.
  const done = ctrl.otherPlatforms();
  // Covers the SHARE_STEP_MS pause of 100 ms after the sheet and the zero pause after a confirm,
  // so the invitation request has been made by the next line.
  await settle(200);
  // A declined confirm ends the share before a request exists, hence the optional answer.
  const made = w.invites.calls.createInvitationToLine.at(-1);
  made?.ok({ invitation_url: LINK });
  await settle(200);
  await done;
}

describe('sharing an invitation through other apps', () => {
  // The choice is the button's index in SHARE_CHOICES, where 0 is Facebook. WhatsApp and e-mail
  // have an entry in CONFIRMED and ask first; Twitter and the other options go straight on to the
  // invitation.
  it.each([
    [1, 'tw', false, { text: `invite_to_line.body(Joan) ${LINK}` }],
    [2, 'whatsapp', true, { text: `invite_to_line.body(Joan) ${LINK}` }],
    [
      3,
      'email',
      true,
      {
        text: `invite_to_line.body(Joan) ${LINK}`,
        url: LINK,
        subject: 'invite_to_line.title(Joan)',
        html: `invite_to_line.body(Joan)<br><a href="${LINK}">${LINK}</a>`,
      },
    ],
    [
      4,
      'others',
      false,
      { text: `invite_to_line.body(Joan) ${LINK}`, subject: 'invite_to_line.title(Joan)' },
    ],
  ])('choice %i shares to %s (confirm asked: %s)', async (choice, channel, confirms, message) => {
    const w = world();
    const ctrl = await chooser(w);
    await shareWith(w, ctrl, choice);
    expect(w.overlays.shown.some((s) => s.kind === 'confirm')).toBe(confirms);
    expect(w.share.shared).toEqual([{ channel, message }]);
    // The blocking overlay is closed as soon as the invitation request ends, before the link is
    // handed to the other app.
    expect(w.overlays.blockingShown).toBe(0);
    // The whole list is compared, so the order counts: the button, the chosen platform, the
    // server's reply, then the outcome of the share.
    expect(w.events).toEqual([
      'button-invite_from_other_platforms/click/invite_other_platforms/1',
      `actionsheet_invite-button-${channel}/click/invite_choose_platform/1`,
      'server_response/create_invitation/success/1',
      `invite_to_line/${channel}/success/1`,
    ]);
  });

  it('on Android the confirm is titled by its short title and asks in its message; a declined confirm makes no invitation', async () => {
    const w = world();
    w.device.platform = 'android';
    const ctrl = await chooser(w);
    await shareWith(w, ctrl, 2, false);
    // Here the message is made of the long title, a full stop, a line break and the body, while
    // the short alternative title heads the dialog.
    expect(w.overlays.shown.find((s) => s.kind === 'confirm')?.options).toEqual({
      title: 'alert.share_line_in_whatsapp.alt_title(Joan)',
      message: 'alert.share_line_in_whatsapp.title(Joan).\nalert.share_line_in_whatsapp.body(Joan)',
      buttons: ['alert.share_line_in_whatsapp.yes(Joan)', 'alert.share_line_in_whatsapp.no(Joan)'],
    });
    // The confirm comes before createInvitation, so declining leaves no unused invitation on the
    // server.
    expect(w.invites.calls.createInvitationToLine).toHaveLength(0);
    expect(w.events.at(-1)).toBe('actionsheet_invite-button-whatsapp/cancel/invite_choose_platform/1');
  });

  it('the life-vault chooser takes its own group’s texts and confirms, and escapes the e-mail body', async () => {
    const w = world('tessor');
    // Replaced before the controller is built. It returns bare keys, so the line name does not
    // appear in this test, and the body alone holds characters that HTML must escape.
    w.c.set(Translate, {
      t: (k: string) => (k === 'invite_to_tessor.body' ? 'Tom & <Ana>' : k),
    } as unknown as Translate);
    const ctrl = await chooser(w);
    await shareWith(w, ctrl, 3);
    const sheet = w.overlays.shown.find((s) => s.kind === 'actionSheet')?.options as { title: string };
    expect(sheet.title).toBe('invite_to_tessor.action_sheet.title');
    // The sheet's texts come from the invitation group, the confirm's from the share group. Both
    // depend on the running app, so a mix-up between them would show here.
    expect((w.overlays.shown.find((s) => s.kind === 'confirm')?.options as { title: string }).title).toBe(
      'alert.share_tessor_in_email.title',
    );
    // The text is escaped first and the line break and link are added after it, so those tags stay
    // markup while the ones in the text do not.
    expect(w.share.shared[0].message.html).toBe(`Tom &amp; &lt;Ana&gt;<br><a href="${LINK}">${LINK}</a>`);
    expect(w.events.at(-1)).toBe('invite_to_tessor/email/success/1');
  });

  it.each([
    ['an http link', { invitation_url: 'http://www.example.test/i/abc' }],
    ['no link', {}],
  ])('with %s nothing is shared and the generic error shows', async (_name, reply) => {
    const w = world();
    const ctrl = await chooser(w);
    // Twitter is picked because it asks no confirm. The share is run by hand here, as shareWith
    // would answer with a good link.
    w.overlays.actionSheetAnswers.push(1);
    const done = ctrl.otherPlatforms();
    await settle(200);
    // Neither reply yields a link from invitationLink, so createInvitation shows an error and
    // returns null, and start ends before deliver.
    lastCall(w.invites.calls, 'createInvitationToLine').ok(reply);
    await settle(700);
    await done;
    expect([w.share.shared, w.overlays.blockingShown, ctrl.data.error]).toEqual([
      [],
      0,
      'error.generic_error',
    ]);
  });

  it('the overlay closes when the screen is left while the invitation is being made, and nothing is shared', async () => {
    const w = world();
    const ctx = w.context('tab.lines.invite_users_from', { params: { lineId: '7' } });
    const ctrl = new InviteUsersFromCtrl(w.c, ctx);
    const steps = screenSteps(ctrl, ctx);
    // init is left out: the share stops before any text with the line's name is needed.
    steps.enter();
    w.overlays.actionSheetAnswers.push(1);
    const done = ctrl.otherPlatforms();
    await settle(200);
    expect(w.overlays.blockingShown).toBe(1);
    // Leaving cancels the request the screen holds. Its rejection closes the overlay and gives a
    // null link, so nothing is handed to another app.
    steps.leave();
    await settle(500);
    await done;
    expect([
      w.overlays.blockingShown,
      w.share.shared,
      lastCall(w.invites.calls, 'createInvitationToLine').cancelled,
    ]).toEqual([0, [], true]);
  });

  // The columns are the case, the login status answer, the dialog's error, the expected SDK calls
  // and the ending of the last event. A status that cannot be read is treated as not connected, so
  // it leads to a login too.
  it.each([
    ['connected', { status: 'connected' }, null, ['status', `dialog:send|${LINK}`], 'success/1'],
    [
      'not connected',
      { status: 'unknown' },
      null,
      ['status', 'login:public_profile', `dialog:send|${LINK}`],
      'success/1',
    ],
    [
      'status unreadable',
      new Error('x'),
      null,
      ['status', 'login:public_profile', `dialog:send|${LINK}`],
      'success/1',
    ],
    [
      'no messenger',
      { status: 'connected' },
      new Error('Messaging unavailable.'),
      ['status', `dialog:send|${LINK}`],
      'error/-1',
    ],
  ])('Facebook, %s', async (_name, status, dialogError, calls, outcome) => {
    const w = world();
    w.fb.loginStatusAnswer = status;
    // Left alone when the case has no error, so the fake dialog then gives its own default answer.
    if (dialogError) w.fb.dialogAnswer = dialogError;
    const ctrl = await chooser(w);
    await shareWith(w, ctrl, 0);
    expect(w.fb.calls).toEqual(calls);
    expect(w.events.at(-1)).toBe(`invite_to_line/fb/${outcome}`);
    const alerted = w.overlays.shown.some((s) => s.kind === 'alert');
    expect(alerted).toBe(dialogError !== null);
    // This message is one of those in NO_MESSENGER, so the missing messenger gets its own event
    // and an alert before the plain share error, which stays the last event.
    if (dialogError)
      expect(w.events).toContain('facebook-sdk/invite_to_line/error_no_facebook_messenger_installed/-1');
  });

  it('a refused Facebook login ends the share quietly; a build without Facebook does not offer it', async () => {
    const w = world();
    w.fb.loginAnswer = new Error('refused');
    const ctrl = await chooser(w);
    await shareWith(w, ctrl, 0);
    expect(w.fb.calls).toEqual(['status', 'login:public_profile']);
    // sendToFacebook returns without tracking when the login is refused, so the last event is
    // still the one for the invitation made.
    expect(w.events.at(-1)).toBe('server_response/create_invitation/success/1');
    const w2 = world();
    w2.fb.available = false;
    const ctrl2 = await chooser(w2);
    // The index points into the filtered list. Without Facebook the buttons move up by one, so
    // choice 0 is now Twitter.
    await shareWith(w2, ctrl2, 0, true);
    expect(
      (w2.overlays.shown.find((s) => s.kind === 'actionSheet')?.options as { buttons: string[] }).buttons,
    ).toHaveLength(4);
    expect(w2.share.shared[0].channel).toBe('tw');
  });
});

describe('the chooser and the app-user picker', () => {
  it('the chooser’s app-user button enters the picker with the line', async () => {
    const w = world();
    const ctrl = await chooser(w);
    ctrl.fromVayel();
    // The id comes from the line's reply, where it is the number 7, and is passed on as a string.
    // Before the line is read, the id from the screen's params is used instead.
    expect(w.went).toEqual([{ name: 'tab.lines.invite_users_from_vayel', params: { lineId: '7' } }]);
    expect(w.events).toEqual(['button-invite_from_vayel/click/invite_from_vayel/1']);
  });

  it('lists the invitable friends, searches, and invites a person without the tap reaching the row', async () => {
    const w = world();
    const ctx = w.context('tab.lines.invite_users_from_vayel', { params: { lineId: '7' } });
    const ctrl = new InviteFromVayelCtrl(w.c, ctx);
    ctrl.init();
    screenSteps(ctrl, ctx).enter();
    lastCall(w.friends.calls, 'getInvitableFriendsToLine').ok([]);
    await settle(10);
    // firstTimeInvite needs both the opening list and no entries. A search result clears it even
    // when that result is empty.
    expect(ctrl.data.resultMessage).toEqual({ firstTimeInvite: true, noResults: true });
    ctrl.input.string = 'lai';
    ctrl.search();
    expect(lastCall(w.search.calls, 'searchInvitableUsersToLine').args).toEqual(['7', 'lai']);
    lastCall(w.search.calls, 'searchInvitableUsersToLine').ok([{ user_id: 8, name: 'Laia' }]);
    await settle(10);
    expect(ctrl.data.resultMessage).toEqual({ firstTimeInvite: false, noResults: false });
    const laia = ctrl.data.user_list[0];
    let stopped = 0;
    // The tap is stopped before the pending check, so the second tap is stopped as well but sends
    // no second invitation: two stops, one request.
    ctrl.add(laia, { stopPropagation: () => (stopped += 1) });
    ctrl.add(laia, { stopPropagation: () => (stopped += 1) });
    expect([stopped, w.invites.calls.inviteToLine.length, laia.isPending]).toEqual([2, 1, true]);
    lastCall(w.invites.calls, 'inviteToLine').ok({});
    await settle(0);
    expect([laia.isAdded, laia.isPending]).toEqual([true, false]);
    expect(w.events).toEqual(['invite_to_line/from_vayel/success/1']);
    // The numeric id 8 becomes the string the profile's params take.
    ctrl.itemClicked(laia);
    expect(w.went).toEqual([{ name: 'tab.lines.user_profile', params: { userId: '8' } }]);
  });

  it('a failed search takes the spinner away and shows the error; a failed invitation frees the row', async () => {
    const w = world();
    const ctx = w.context('tab.lines.invite_users_from_vayel', { params: { lineId: '7' } });
    const ctrl = new InviteFromVayelCtrl(w.c, ctx);
    ctrl.init();
    lastCall(w.friends.calls, 'getInvitableFriendsToLine').ok([{ user_id: 9, name: 'Iker' }]);
    await settle(10);
    ctrl.input.string = 'iker';
    ctrl.search();
    lastCall(w.search.calls, 'searchInvitableUsersToLine').fail('x');
    await settle(600);
    expect([ctrl.data.showSpinner, ctrl.loadingBarStatus.error]).toEqual([false, true]);
    // The list is replaced only when a load succeeds, so after the failed search Iker is still
    // there from the opening list.
    const iker = ctrl.data.user_list[0];
    ctrl.add(iker);
    lastCall(w.invites.calls, 'inviteToLine').fail('user_already_following_line');
    await settle(0);
    // isAdded stays unset because only a successful invitation sets it. With isPending false
    // again, add would accept another tap on this row.
    expect([iker.isPending, iker.isAdded]).toEqual([false, undefined]);
    expect(w.events).toEqual(['invite_to_line/from_vayel/error/0']);
  });
});
