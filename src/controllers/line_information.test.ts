/*
 * Drives the line-information and event-attendees controllers through their screen steps, with
 * recorders in place of the data services and fakes in place of the platform. Two builders, one
 * per controller, wire a container, enter the screen and return the controller beside everything
 * it can touch. A test then acts on the controller, answers the newest recorded call with ok or
 * fail, and lets time pass with settle before looking at the state. Since the screen is entered
 * inside the builder, whatever the first read depends on must be passed as an option; it cannot be
 * changed afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { FakeInstalledAppCheck, FakeUrlOpener } from '../platform/fake/apps';
import { FakeDevice } from '../platform/fake/device';
import { FakeShare } from '../platform/fake/share';
import { Device, InstalledAppCheck, Share, UrlOpener } from '../platform/ports';
import { CompaniesData } from '../services/data/general/helpers_data';
import { InviteData } from '../services/data/community/badges_invites';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { LineCache } from '../services/view/caches';
import { UserPermissionService } from '../services/view/permissions';
import { EventAttendeesCtrl, LineInformationCtrl, SHARE_DELAY_MS, type Attendee } from './line_information';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

// Registered at file level so that it covers both controllers' tests, which count exact delays,
// such as 999 ms and then 1 ms more for an invitation.
useScreenClock();

/**
 * The events stand in falling id order on purpose: the screen must keep 12, 7, 3 while answers are
 * sent in rising order, so the two orders cannot be confused. Their stored answers also differ: 0
 * for event 12, none at all for event 7, and 1 for event 3. The author is user 1, so the default
 * user 100 is not the author.
 */
const LINE = {
  line_id: 7,
  name: 'Joan Puig',
  alias: 'Joan',
  has_event: 1,
  author: { user_id: 1 },
  permission_type: 3,
  total_events_attendees: 2,
  branch_id: 11,
  line_url: 'https://vayel.example/ca/linia/joan/',
  events: [
    { event_id: 12, event_starts_at_localtime: '2031-02-04 11:00', event_is_accomplished: 0, rsvp_status: 0 },
    { event_id: 7, event_starts_at_localtime: '2031-02-03 17:00', event_is_accomplished: 0 },
    { event_id: 3, event_starts_at_localtime: '2031-02-03 10:00', event_is_accomplished: 0, rsvp_status: 1 },
  ],
};

/**
 * Leaving out cached puts LINE in the cache, null leaves the cache empty, and an object takes the
 * place of LINE. fromServer becomes the state's loadLineFromServer flag.
 */
function world(options: { cached?: object | null; fromServer?: boolean; userId?: string } = {}) {
  const { c, context } = screenWorld();
  const lines = recorder<LinesData>(['getLine', 'setLineEventRsvp']);
  const companies = recorder<CompaniesData>(['getCompany']);
  const cache = new LineCache();
  // The spread copies only the top level, so worlds built from LINE share its events array and
  // event objects. A test that changed one of those would alter the input of the tests after it.
  if (options.cached !== null) cache.setLine({ ...(options.cached ?? LINE) } as { line_id: unknown });
  const bus = new EventBus();
  const announced: unknown[] = [];
  bus.on('vayel:attendanceSent', (p) => announced.push(p));
  const events: unknown[][] = [];
  const share = new FakeShare();
  const urls = new FakeUrlOpener();
  const went: unknown[] = [];
  const device = new FakeDevice();
  device.platform = 'browser';
  const global = new Global();
  global.language = 'en';
  c.set(LinesData, lines)
    .set(CompaniesData, companies)
    .set(LineCache, cache)
    .set(EventBus, bus)
    .set(Share, share)
    .set(UrlOpener, urls)
    .set(Device, device)
    .set(InstalledAppCheck, new FakeInstalledAppCheck())
    .set(Global, global)
    .set(LoadingError, new LoadingError())
    .set(UserPermissionService, new UserPermissionService())
    .set(UserData, { data: { user_id: options.userId ?? '100' } } as unknown as UserData)
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: (...a: unknown[]) => events.push(a),
    } as unknown as AnalyticsService)
    .set(Translate, {
      // Returns the key followed by its values as JSON, so an expected text shows both which key
      // was used and what was filled in.
      t: (key: string, v?: object) => (v ? `${key} ${JSON.stringify(v)}` : key),
    } as unknown as Translate)
    .set(StateRouter, {
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as never)
    .set(Navigation, { pushState: (s: string) => `tab.lines.${s}`, forceGoBack: () => {} } as never);
  // The route gives the id as the string '7' while the line itself holds the number 7; the
  // expected service arguments show the route's form being passed on.
  const ctx = context('tab.lines.line_information', {
    url: '/line/:lineId/line_information',
    params: { lineId: '7' },
    data: { loadLineFromServer: options.fromServer ?? false },
  });
  const ctrl = new LineInformationCtrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  // Entering before returning means the cache lookup or the first server call has already happened
  // when a test gets its world, but no time has passed yet.
  steps.enter();
  return { ctrl, lines, companies, cache, announced, events, share, urls, went, steps };
}

describe('LineInformationCtrl: the line', () => {
  it('takes the line from the cache at once, releases it and shows the content on the next turn', async () => {
    const w = world();
    // Checked before any time passes: no server call was made and the cache is already empty, so
    // the line was taken out during entry. The content itself must wait for the next turn.
    expect(w.lines.calls.getLine).toHaveLength(0);
    expect(w.cache.size).toBe(0);
    expect(w.ctrl.data.showContent).toBe(false);
    await settle(10);
    expect(w.ctrl.data.showContent).toBe(true);
    expect(w.ctrl.screenReady).toBe(true);
    expect(w.ctrl.data.events.map((e) => e.event_id)).toEqual([12, 7, 3]);
    expect(lastCall(w.companies.calls, 'getCompany').args).toEqual([11]);
  });

  // In the first row the cache does hold the line, so the state's flag has to win over it; in the
  // second the flag is off and the empty cache alone forces the read.
  it.each([
    ['the state asks for the server', { fromServer: true }],
    ['the cache is empty', { cached: null }],
  ])('reads the server when %s', async (_name, options) => {
    const w = world(options);
    expect(lastCall(w.lines.calls, 'getLine').args).toEqual(['7', false]);
    lastCall(w.lines.calls, 'getLine').ok(LINE);
    await settle(10);
    expect(w.ctrl.data.line?.alias).toBe('Joan');
    expect(w.ctrl.data.showContent).toBe(true);
  });

  it('shows a failed first read and reads again when the bar is closed; a cancelled one shows nothing', async () => {
    const w = world({ cached: null });
    lastCall(w.lines.calls, 'getLine').fail('no_connection');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.data.error).toBe('error.no_connection');
    // Closing the bar of a failed first read is what starts the second read, hence two calls. The
    // cancelled reply that follows must leave no bar at all, unlike the failure before it.
    w.ctrl.hideLoading(0, true);
    expect(w.lines.calls.getLine).toHaveLength(2);
    lastCall(w.lines.calls, 'getLine').fail('request_cancelled');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
  });

  it('shows only the title for a line without ceremonies, and asks nothing of a company-less line', async () => {
    // The events of LINE are still in this object, so the empty list comes from has_event being 0
    // and not from missing data.
    const w = world({ cached: { ...LINE, has_event: 0, branch_id: null } });
    await settle(10);
    expect(w.ctrl.data.showContent).toBe(false);
    expect(w.ctrl.data.events).toEqual([]);
    expect(w.companies.calls.getCompany).toHaveLength(0);
  });

  it('keeps only http(s) pictures of the company', async () => {
    const w = world();
    // Of the three entries, one passes. The second has an xl address that is not http(s), and the
    // third has no xl at all, so it is dropped even though its xs address is https.
    lastCall(w.companies.calls, 'getCompany').ok({
      pictures_all: [
        { xl: 'https://pics.test/1.jpg' },
        { xl: 'javascript:x' },
        { xs: 'https://pics.test/2.jpg' },
      ],
    });
    await settle(0);
    expect(w.ctrl.data.branch_pictures_all).toEqual(['https://pics.test/1.jpg']);
  });
});

describe('LineInformationCtrl: answers', () => {
  // Columns are the event id, whether yes shows as selected, and whether the answer can still be
  // changed. A stored yes still counts as asked, but it is locked.
  it.each<[string, number, boolean, boolean]>([
    ['an open answer', 12, false, true],
    ['a missing stored answer counts as open', 7, false, true],
    ['a stored yes', 3, true, false],
  ])('%s', async (_name, id, yesSelected, usable) => {
    const w = world();
    await settle(10);
    const event = w.ctrl.data.events.find((e) => e.event_id === id)!;
    expect(w.ctrl.asks(event)).toBe(true);
    expect(w.ctrl.isSelected(event, 1)).toBe(yesSelected);
    expect(w.ctrl.answerLocked(event)).toBe(!usable);
    expect(w.ctrl.showAttendanceButton).toBe(true);
  });

  it('asks the author nothing', async () => {
    // The user id is the string '1' and the author's id the number 1, so the author has to be
    // recognised across the two types.
    const w = world({ userId: '1' });
    await settle(10);
    expect(w.ctrl.data.is_line_author).toBe(true);
    expect(w.ctrl.showAttendanceButton).toBe(false);
    expect(w.ctrl.data.events.some((e) => w.ctrl.asks(e))).toBe(false);
  });

  it('takes back an answer tapped twice and switches to the other one', async () => {
    const w = world();
    await settle(10);
    // The same answer twice leaves nothing to send, which disables confirming. After that, 1
    // followed by -1 on event 12 leaves the single entry -1: the later answer replaces the earlier
    // one.
    w.ctrl.setAttendance(12, 1);
    w.ctrl.setAttendance(12, 1);
    expect(w.ctrl.canSendAttendance).toBe(false);
    expect(w.ctrl.confirmDisabled).toBe(true);
    w.ctrl.setAttendance(12, 1);
    w.ctrl.setAttendance(12, -1);
    expect(w.ctrl.attendance).toEqual({ '12': -1 });
  });

  it('sends the answers one after another in rising ids and keeps the accepted one when the next fails', async () => {
    const w = world();
    await settle(10);
    // Event 12 is answered first and 7 second, yet 7 must go out first. The order has to be
    // numeric: sorted as strings, '12' would come before '7'.
    w.ctrl.setAttendance(12, 1);
    w.ctrl.setAttendance(7, -1);
    w.ctrl.sendAllEventsAttendance();
    // One call is out at this point; the answer for 12 waits until the one for 7 has been
    // accepted.
    expect(w.lines.calls.setLineEventRsvp.map((c) => c.args)).toEqual([['7', '7', -1]]);
    expect(w.events).toEqual([['button-attendace-send', 'click', 'send-attendance', 1, '7']]);
    expect(w.ctrl.data.disableContent).toBe(true);
    expect(w.ctrl.confirmDisabled).toBe(true);
    lastCall(w.lines.calls, 'setLineEventRsvp').ok({});
    await settle(0);
    expect(w.lines.calls.setLineEventRsvp.map((c) => c.args)).toEqual([
      ['7', '7', -1],
      ['7', '12', 1],
    ]);
    // With 7 accepted and 12 refused, the accepted answer moves to attendance_sent and is
    // announced, while 12 stays in attendance so it can be sent again.
    lastCall(w.lines.calls, 'setLineEventRsvp').fail('generic_error');
    await settle(600);
    expect(w.announced).toEqual([{ lineId: '7' }]);
    expect(w.ctrl.attendance_sent).toEqual({ '7': -1 });
    expect(w.ctrl.attendance).toEqual({ '12': 1 });
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    // Destructured in list order, so the first is event 12 and the second event 7.
    const [twelve, seven] = w.ctrl.data.events;
    expect(w.ctrl.answerLocked(seven)).toBe(true);
    expect(w.ctrl.isSelected(seven, -1)).toBe(true);
    // Closing the error bar makes the page usable again, and the retry below sends 12 alone
    // because 7 is no longer pending.
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.ctrl.answerLocked(twelve)).toBe(false);
    expect(w.ctrl.confirmDisabled).toBe(false);
    w.ctrl.sendAllEventsAttendance();
    expect(lastCall(w.lines.calls, 'setLineEventRsvp').args).toEqual(['7', '12', 1]);
    lastCall(w.lines.calls, 'setLineEventRsvp').ok({});
    await settle(500);
    expect(w.ctrl.loadingBarStatus.success).toBe(true);
    expect(w.announced).toHaveLength(2);
    expect(w.ctrl.sending).toBe(false);
  });

  it('leaving while answers are on their way cancels the one in flight and leaves the page usable', async () => {
    const w = world();
    await settle(10);
    w.ctrl.setAttendance(12, 1);
    w.ctrl.setAttendance(7, 1);
    w.ctrl.sendAllEventsAttendance();
    const first = lastCall(w.lines.calls, 'setLineEventRsvp');
    // Leaves while the answer for 7 is unanswered. It is cancelled, the one for 12 is never sent,
    // and both remain in attendance, so nothing the user chose is lost and nothing is announced.
    w.steps.leave();
    await settle(600);
    expect(first.cancelled).toBe(true);
    expect(w.lines.calls.setLineEventRsvp).toHaveLength(1);
    expect(w.ctrl.sending).toBe(false);
    expect(w.ctrl.data.disableContent).toBe(false);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
    expect(w.ctrl.attendance).toEqual({ '7': 1, '12': 1 });
    expect(w.announced).toEqual([]);
  });
});

describe('LineInformationCtrl: the rest', () => {
  it.each([
    ['shareOnWhatsapp', 'whatsapp', 'w'],
    ['shareOnSMS', 'sms', 's'],
  ] as const)(
    '%s shares the text and link 100 ms later and tracks the outcome',
    async (action, channel, origin) => {
      const w = world();
      await settle(10);
      w.ctrl[action]();
      expect(w.share.shared).toEqual([]);
      await settle(SHARE_DELAY_MS);
      // Built from the line_url of LINE: https becomes http, and share?o= with the channel's
      // letter is added after the closing slash.
      const link = `http://vayel.example/ca/linia/joan/share?o=${origin}`;
      expect(w.share.shared).toEqual([
        {
          channel,
          message: { text: `line_information.notify.text_to_share {"line_name":"Joan Puig"}\n${link}` },
        },
      ]);
      expect(w.events).toEqual([['share_ceremony', channel, 'success', 1, '7']]);
    },
  );

  it('shows the generic error and shares nothing when the line has no usable address', async () => {
    // The explicit undefined overrides the address spread in from LINE; leaving the key out would
    // keep it.
    const w = world({ cached: { ...LINE, line_url: undefined } });
    await settle(10);
    w.ctrl.shareOnSMS();
    await settle(600);
    expect(w.share.shared).toEqual([]);
    expect(w.ctrl.data.error).toBe('error.generic_error');
  });

  it('opens only http(s) web addresses and maps in a new window of the browser', async () => {
    const w = world();
    await settle(10);
    w.ctrl.openWeb('tanatori.test');
    w.ctrl.openWeb('javascript:alert(1)//http://x');
    w.ctrl.openMap({ name: 'Tanatori', map_lat: '41.9', map_long: '2.8' });
    await settle(0);
    expect(w.urls.opened).toEqual([
      'http://tanatori.test',
      'https://maps.google.com/maps?q=loc:41.9,2.8(Tanatori)',
    ]);
  });

  it('puts the line into the cache and opens its attendees', async () => {
    const w = world();
    await settle(10);
    w.ctrl.goToEventAttendees();
    expect(w.went).toEqual([{ name: 'tab.lines.event_attendees', params: { lineId: '7' } }]);
    // Entry emptied the cache, so finding the line here proves that opening the attendees put it
    // back. The attendees screen takes the line's permission from that cache.
    expect((w.cache.getLine(7) as { alias?: string })?.alias).toBe('Joan');
  });

  it('the slider runs only while it is open and the page is shown', async () => {
    const w = world();
    await settle(10);
    expect(w.ctrl.sliderRunning).toBe(false);
    w.ctrl.toggleSlider();
    expect(w.ctrl.sliderRunning).toBe(true);
    // Leaving stops the slider without closing it, so coming back starts it again with no second
    // toggle.
    w.steps.leave();
    expect(w.ctrl.sliderRunning).toBe(false);
    w.steps.enter('back');
    expect(w.ctrl.sliderRunning).toBe(true);
  });
});

describe('EventAttendeesCtrl', () => {
  const person = (user_id: number, permission_type: number | null, extra: object = {}) => ({
    user_id,
    name: `P${user_id}`,
    permission_type,
    friend_status: '2',
    ...extra,
  });

  // The cached line has permission_type 3 by default and 2 with admin false; cached false leaves
  // the cache empty, and then nobody can be invited.
  function attendees(options: { admin?: boolean; cached?: boolean } = {}) {
    const { c, context } = screenWorld();
    const lines = recorder<LinesData>(['getLineEventAttendees2']);
    const invites = recorder<InviteData>(['inviteToLine']);
    const cache = new LineCache();
    if (options.cached !== false)
      cache.setLine({ line_id: 7, permission_type: options.admin === false ? 2 : 3 });
    const events: unknown[][] = [];
    const went: unknown[] = [];
    c.set(LinesData, lines)
      .set(InviteData, invites)
      .set(LineCache, cache)
      .set(LoadingError, new LoadingError())
      .set(UserPermissionService, new UserPermissionService())
      .set(UserData, { data: { user_id: '100' } } as unknown as UserData)
      .set(AnalyticsService, {
        trackView: () => {},
        trackEvent: (...a: unknown[]) => events.push(a),
      } as unknown as AnalyticsService)
      .set(Translate, { t: (key: string) => key } as unknown as Translate)
      .set(StateRouter, {
        goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
      } as never)
      .set(Navigation, { pushState: (s: string) => `tab.lines.${s}`, forceGoBack: () => {} } as never);
    const ctx = context('tab.lines.event_attendees', { params: { lineId: '7' } });
    const ctrl = new EventAttendeesCtrl(c, ctx);
    screenSteps(ctrl, ctx).enter();
    return { ctrl, lines, invites, events, went, cache };
  }

  // Event 9 comes before 4 to test the sorting, and person 5 appears twice within event 4 as well
  // as in event 9. Repeats are removed per event, so 5 is expected once under each.
  const REPLY = [
    { event_id: 9, event_type: 3, users: [person(5, 0)] },
    { event_id: 4, event_type: null, users: [person(5, 0), person(6, 2), person(5, 0), person(100, 3)] },
  ];

  it('reads with the line id alone and lists the ceremonies by rising id, each person once', async () => {
    const w = attendees();
    expect(lastCall(w.lines.calls, 'getLineEventAttendees2').args).toEqual(['7']);
    lastCall(w.lines.calls, 'getLineEventAttendees2').ok(REPLY);
    await settle(10);
    expect(w.ctrl.groups.map((g) => [g.event.event_id, g.users.map((u) => u.user_id)])).toEqual([
      [4, [5, 6, 100]],
      [9, [5]],
    ]);
    // The first group is event 4, whose event_type is null; a missing type is named as type 1.
    expect(w.ctrl.getCeremonyTypeName(w.ctrl.groups[0].event.event_type)).toBe('event_type.1');
  });

  // Level 0 is accepted as a number or a string, but null must not pass for it, although
  // Number(null) is 0.
  it.each<[string, boolean, boolean, unknown, boolean]>([
    ['an administrator, a person of level 0', true, true, 0, true],
    ['an administrator, a person of level "0"', true, true, '0', true],
    ['an administrator, a person of level 2', true, true, 2, false],
    ['an administrator, a person without level', true, true, null, false],
    ['a participant', false, true, 0, false],
    ['nothing in the cache', true, false, 0, false],
  ])('the invitation control for %s: %s', (_name, admin, cached, level, shown) => {
    const w = attendees({ admin, cached });
    expect(w.ctrl.canInvite({ user_id: 5, permission_type: level })).toBe(shown);
  });

  it('an accepted invitation makes the person a follower 1000 ms later; a second tap meanwhile does nothing', async () => {
    const w = attendees();
    const p: Attendee = person(5, 0);
    const stop = vi.fn();
    w.ctrl.inviteToFamilyZone({ stopPropagation: stop }, p);
    w.ctrl.inviteToFamilyZone({ stopPropagation: stop }, p);
    // The second tap must still stop the event from spreading, even though it sends no second
    // invitation.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(w.invites.calls.inviteToLine.map((c) => c.args)).toEqual([['7', 5]]);
    lastCall(w.invites.calls, 'inviteToLine').ok({});
    // One millisecond short of the delay the person is still marked as inviting, which keeps the
    // control blocked; the next millisecond ends it. The same person object is changed in place.
    await settle(999);
    expect(p.isInviting).toBe(true);
    await settle(1);
    expect(p).toMatchObject({ isInviting: false, permission_type: 2 });
    expect(w.ctrl.canInvite(p)).toBe(false);
    expect(w.events).toEqual([['invite_to_line', 'from_vayel', 'success', 1, '7']]);
  });

  it.each([
    [
      'the person already takes part',
      '4d4d8bbf40d6ffbb74c8675bb4e1a661',
      2,
      'error.user_already_following_line',
    ],
    ['another failure', 'generic_error', 0, 'error.generic_error'],
  ])('a failed invitation when %s', async (_name, code, level, message) => {
    const w = attendees();
    const p: Attendee = person(5, 0);
    w.ctrl.inviteToFamilyZone(null, p);
    lastCall(w.invites.calls, 'inviteToLine').fail(code);
    await settle(0);
    // The level is settled as soon as the failure arrives: 2 when the person already takes part,
    // unchanged at 0 otherwise. The inviting mark still lasts the full 1000 ms.
    expect(p.permission_type).toBe(level);
    expect(p.isInviting).toBe(true);
    await settle(1000);
    expect(p.isInviting).toBe(false);
    expect(w.ctrl.data.error).toBe(message);
    expect(w.events).toEqual([['invite_to_line', 'from_vayel', 'error', 0, '7']]);
  });

  it('opens a person’s profile, but not the signed-in user’s own', () => {
    const w = attendees();
    // Of the three taps one opens a profile: 100 is the signed-in user, and an empty id has no
    // profile to open.
    w.ctrl.itemClicked(person(5, 0));
    w.ctrl.itemClicked(person(100, 3));
    w.ctrl.itemClicked({ user_id: '' });
    expect(w.went).toEqual([{ name: 'tab.lines.user_profile', params: { userId: '5' } }]);
  });

  it('reads again when the bar of a failed read is closed', async () => {
    const w = attendees();
    lastCall(w.lines.calls, 'getLineEventAttendees2').fail('no_connection');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    w.ctrl.hideLoading(0, true);
    expect(w.lines.calls.getLineEventAttendees2).toHaveLength(2);
  });
});
