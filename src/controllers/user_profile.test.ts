import { describe, expect, it, vi } from 'vitest';
import en from '../languages/en.json';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import { ERROR_ALIAS } from '../constants/errors';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import { profileElements, type ProfileElements, type ProfileRecord } from '../rules/user_profile';
import { DeathCalls } from '../services/data/account/death_calls';
import { UsersData } from '../services/data/account/users_data_service';
import { InviteData } from '../services/data/community/badges_invites';
import { FriendsData, GiversData, InheritorsData } from '../services/data/people/people_data';
import { LoadingError } from '../services/http/loading_error';
import { OpenVayelAppService } from '../services/links/sibling_app';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { UserCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import {
  lastCall,
  recorder,
  screenContext,
  screenSteps,
  settle,
  useScreenClock,
} from './screen_world.fixture';
import { UserProfileCtrl } from './user_profile';

useScreenClock();

const ME = '500';
const THEM = '42';

/**
 * Opens the screen and returns the controller with its recorders. The getUserDetails call, if one
 * is made, is still unanswered on return, which lets a test choose between a good reply, a failure
 * and a reply for someone else.
 */
function world(
  options: {
    app?: AppKey;
    /**
     * Options replace the defaults whole and are not merged: passing `data: {}` turns the extended
     * profile off, and passing `params` drops the default userId.
     */
    state?: string;
    data?: Record<string, unknown>;
    params?: Record<string, string>;
  } = {},
) {
  // Loads the English texts, so the dialog tests can compare real titles and messages instead of
  // translation keys.
  const { c } = localisationContainer(new TestLanguageFiles({ en }));
  const users = recorder<UsersData>(['getUserDetails']);
  const friends = recorder<FriendsData>(['setFriendStatus']);
  const inheritors = recorder<InheritorsData>([
    'acceptInheritorInvitation',
    'addInheritor',
    'deleteInheritor',
  ]);
  const givers = recorder<GiversData>(['deleteGiver']);
  const invite = recorder<InviteData>(['inviteToLine']);
  const overlays = new FakeOverlays(c);
  const bus = new EventBus();
  // Collects the states asked for, in order. Nothing really navigates, so the controller stays on
  // its own state however many screens a test opens.
  const went: Array<{ name: string; params: unknown }> = [];
  const nav = { goBackTo: vi.fn(), forceGoBack: vi.fn() };
  const cached: unknown[] = [];
  const opened: unknown[] = [];
  const events: unknown[][] = [];
  c.set(UsersData, users)
    .set(FriendsData, friends)
    .set(InheritorsData, inheritors)
    .set(GiversData, givers)
    .set(InviteData, invite)
    .set(Overlays, overlays)
    .set(EventBus, bus)
    .set(LoadingError, new LoadingError())
    .set(AppName, new AppName(options.app ?? 'tessor'))
    .set(UserData, { data: { user_id: ME, vital_line: { line_id: 9 } } } as unknown as UserData)
    .set(UserCache, { setUser: (u: unknown) => cached.push(u) } as unknown as UserCache)
    .set(OpenVayelAppService, {
      open: async (id: unknown) => void opened.push(id),
    } as unknown as OpenVayelAppService)
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: (...a: unknown[]) => events.push(a),
    } as unknown as AnalyticsService)
    .set(StateRouter, {
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter)
    .set(Navigation, { pushState: (s: string) => `tab.profile.${s}`, ...nav } as unknown as Navigation)
    .set(GetPictureWithSize, {
      get: (_r: unknown, size: string) => `${size}.png`,
    } as unknown as GetPictureWithSize);
  const ctx = screenContext(options.state ?? 'tab.profile.extended_user_profile', {
    params: options.params ?? { userId: THEM },
    data: options.data ?? { isExtendedProfile: true },
  });
  const ctrl = new UserProfileCtrl(c, ctx);
  // The order is construct, init, then enter, and `steps` is returned so that a test can enter the
  // screen again after leaving it.
  ctrl.init();
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  return {
    c,
    ctrl,
    users,
    friends,
    inheritors,
    givers,
    invite,
    overlays,
    bus,
    went,
    nav,
    cached,
    opened,
    events,
    steps,
  };
}

/**
 * The base record is a living favourite who is no friend, inheritor or giver. Ids and flags mix
 * text and numbers on purpose of the cases below, which override either form; the markup in the
 * name shows whether a dialog message changes it.
 */
function profile(fields: Record<string, unknown> = {}): ProfileRecord {
  return {
    user_id: THEM,
    name: 'Ana <b>Puig</b>',
    picture_all: { s: 's.png' },
    friend_status: '0',
    is_favorite: 1,
    is_dead: 0,
    vital_line: { line_id: 31 },
    inheritor_status: 0,
    giver_status: 0,
    group_confirmed_death: 0,
    death_notifications: [],
    requests: [],
    num_tagged_contents_by_user: 3,
    ...fields,
  };
}

/**
 * Starts from a finished first load. The options go to `world` unchanged, so a record with another
 * user_id can be fed in while the screen still asks for THEM.
 */
async function loaded(record: ProfileRecord = profile(), options: Parameters<typeof world>[0] = {}) {
  const w = world(options);
  lastCall(w.users.calls, 'getUserDetails').ok(record);
  await settle(20);
  return w;
}

type Shown = Partial<Record<keyof ProfileElements, boolean>>;
/**
 * Keeps only the elements that are true, so each row must name exactly what is visible and an
 * unexpected extra element fails it. `notifyDeathDisabled` is left out because it describes the
 * state of a control, not its presence; it has its own assertion further down.
 */
const shown = (e: ProfileElements) =>
  Object.fromEntries(Object.entries(e).filter(([k, v]) => v && k !== 'notifyDeathDisabled'));
/**
 * The view of somebody else's profile; the signed-in user's case spells out its own view with
 * `isMe: true`.
 */
const view = (app: AppKey, extended: boolean) => ({ app, extended, isMe: false });

describe('the profile elements', () => {
  it.each<[string, ProfileRecord, ReturnType<typeof view>, boolean, Shown]>([
    [
      'a stranger, memorial app',
      profile(),
      view('vayel', false),
      false,
      { addFriend: true, inviteToLine: true, blockUser: true },
    ],
    [
      'a stranger, life-vault app, status as a number',
      profile({ friend_status: 0 }),
      view('tessor', false),
      false,
      { taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a friend',
      profile({ friend_status: '2' }),
      view('vayel', false),
      false,
      { removeFriend: true, inviteToLine: true, blockUser: true },
    ],
    [
      'a pending friendship',
      profile({ friend_status: '1' }),
      view('vayel', false),
      false,
      { addFriend: true, inviteToLine: true, blockUser: true },
    ],
    [
      'a blocked user',
      profile({ friend_status: -1 }),
      view('vayel', false),
      false,
      { blockedNotice: true, unblockUser: true },
    ],
    [
      'a blocked favourite on the extended profile',
      profile({ friend_status: '-1' }),
      view('tessor', true),
      false,
      { blockedNotice: true, taggedContents: true, unblockUser: true },
    ],
    [
      'a dead user with a vital line, life-vault app',
      profile({ friend_status: '2', inheritor_status: 1 }),
      view('tessor', true),
      true,
      { rip: true, accountCeased: true, openVayel: true },
    ],
    [
      'a dead user with a vital line, memorial app',
      profile(),
      view('vayel', false),
      true,
      { rip: true, accountCeased: true, openLine: true },
    ],
    ...(['', null, -1, '-1'] as unknown[]).map(
      (id): [string, ProfileRecord, ReturnType<typeof view>, boolean, Shown] => [
        `a dead user whose line_id is ${JSON.stringify(id)}`,
        profile({ vital_line: { line_id: id } }),
        view('vayel', false),
        true,
        { rip: true },
      ],
    ),
    [
      'a favourite not yet asked, extended',
      profile({ inheritor_status: '0' }),
      view('tessor', true),
      false,
      { addInheritor: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a refused favourite, extended',
      profile({ inheritor_status: -1 }),
      view('tessor', true),
      false,
      { addInheritor: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'not a favourite ("0" as text)',
      profile({ is_favorite: '0' }),
      view('tessor', true),
      false,
      { taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a favourite outside the extended profile',
      profile(),
      view('tessor', false),
      false,
      { taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a pending inheritor',
      profile({ inheritor_status: 2 }),
      view('tessor', true),
      false,
      { pendingInheritor: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'an accepted inheritor',
      profile({ inheritor_status: '1' }),
      view('tessor', true),
      false,
      { deleteInheritor: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a giver not yet notified',
      profile({ giver_status: 1, is_favorite: 0 }),
      view('tessor', true),
      false,
      { deleteGiver: true, notifyDeath: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a giver notified by the signed-in user',
      profile({ giver_status: '1', is_favorite: 0, user_confirmed_death: true }),
      view('tessor', true),
      false,
      { deleteGiver: true, revokeDeath: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a giver confirmed by the group ("1")',
      profile({ giver_status: 1, is_favorite: 0, group_confirmed_death: '1' }),
      view('tessor', true),
      false,
      { deleteGiver: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
    [
      'a giver with the group flag "0"',
      profile({ giver_status: 1, is_favorite: 0, group_confirmed_death: '0' }),
      view('tessor', true),
      false,
      { deleteGiver: true, notifyDeath: true, taggedContents: true, addFriend: true, blockUser: true },
    ],
  ])('%s', (_name, record, v, dead, expected) => {
    expect(shown(profileElements(record, v, dead))).toEqual(expected);
  });

  // Blocking does not hide the control from a giver, it only disables it, so both flags are true
  // together. For the signed-in user the expected set is empty even though the same record offers
  // a stranger several actions.
  it('disables "notify defunction" for a blocked giver and shows nothing for the signed-in user', () => {
    const blockedGiver = profileElements(
      profile({ giver_status: 1, friend_status: '-1' }),
      view('tessor', true),
      false,
    );
    expect([blockedGiver.notifyDeath, blockedGiver.notifyDeathDisabled]).toEqual([true, true]);
    expect(shown(profileElements(profile(), { app: 'vayel', extended: false, isMe: true }, false))).toEqual(
      {},
    );
  });
});

describe('UserProfileCtrl loading', () => {
  it('asks with the user, line and invitation ids and derives its flags', async () => {
    // The ids come from three separate parameters and are passed on as the text they arrived in,
    // in the order user, line, invitation.
    const w = world({
      state: 'tab.activity.inheritor_invitation',
      data: {},
      params: { userId: THEM, lineId: '31', invitationId: '77' },
    });
    expect(lastCall(w.users.calls, 'getUserDetails').args).toEqual([THEM, '31', '77']);
    // The loosely typed fields are the point here: '0' as text must not count as dead, and the
    // notification holds the number 500 while the signed-in id is the text '500'.
    lastCall(w.users.calls, 'getUserDetails').ok(
      profile({
        is_dead: '0',
        death_notifications: [{ user_id: Number(ME) }],
        requests: [
          { request_id: 1, request_type: 7, status: 1 },
          { request_id: 2, request_type: '7', status: '0' },
          { request_type: 7, status: 0 },
        ],
      }),
    );
    await settle(20);
    expect(w.ctrl.data.contentLoaded).toBe(true);
    expect(w.ctrl.data.isDead).toBe(false);
    expect(w.ctrl.data.existsInvitationToInherit).toBe(true);
    // The second request is the one expected: the first has status 1, and the third has no
    // request_id to answer with. The second matches although its type and status are text.
    expect(w.ctrl.pendingRequest?.request_id).toBe(2);
    expect(w.ctrl.data.user?.user_confirmed_death).toBe(true);
    expect(w.ctrl.data.user?.hasVitalLine).toBe(true);
  });

  it.each([
    ['not lists', { death_notifications: 'x', requests: { request_id: 1 } }],
    ['missing', { death_notifications: undefined, requests: undefined }],
  ])('death notifications and requests that are %s count as empty', async (_name, fields) => {
    // Malformed or absent lists must not break the load; both flags come out false instead of
    // undefined.
    const w = await loaded(profile(fields));
    expect([w.ctrl.data.existsInvitationToInherit, w.ctrl.data.user?.user_confirmed_death]).toEqual([
      false,
      false,
    ]);
  });

  it('drops a reply for another user id', async () => {
    // The screen asked for 42 and the reply is for 43, so neither the record nor the loaded flag
    // may change.
    const w = await loaded(profile({ user_id: 43 }));
    expect([w.ctrl.data.user, w.ctrl.data.contentLoaded]).toEqual([null, false]);
  });

  it('asks for nothing without a user id and shows the generic error', async () => {
    // Without a userId there is no request to fail, so the error has to come from the controller
    // itself.
    const w = world({ params: {} });
    await settle(10);
    expect(w.users.calls.getUserDetails).toHaveLength(0);
    expect([w.ctrl.loadingBarStatus.error, w.ctrl.barKey]).toEqual([true, 'error.generic_error']);
  });

  it('closing the bar of a failed first load asks again with the same ids', async () => {
    const w = world();
    lastCall(w.users.calls, 'getUserDetails').fail(ERROR_ALIAS.no_connection);
    // A failure is given a longer wait than the 20 used after a good reply before the bar is read.
    await settle(600);
    expect(w.ctrl.barKey).toBe('error.no_connection');
    w.ctrl.hideLoading(0, true);
    expect(w.users.calls.getUserDetails).toHaveLength(2);
    // The line and invitation ids were absent from the parameters and are sent as null, in the
    // repeated call as well.
    expect(lastCall(w.users.calls, 'getUserDetails').args).toEqual([THEM, null, null]);
  });
});

describe('UserProfileCtrl navigation', () => {
  // Each row names the section, the state and data that open the screen there, and the prefix its
  // onward states must carry. In the messages section that prefix is the activity tab, not the tab
  // of the current state.
  it.each([
    [
      'outside the messages section',
      'tab.profile.extended_user_profile',
      { isExtendedProfile: true },
      'tab.profile.',
    ],
    ['in the messages section', 'tab.messages.user_profile', { isInMessagesSection: true }, 'tab.activity.'],
  ])('%s', async (_name, state, data, prefix) => {
    const w = await loaded(profile({ giver_status: 1 }), { state, data });
    w.ctrl.goToNotifyDeath();
    // The second press falls in the same turn and is ignored, so `went` holds one notify entry.
    // After `settle(0)` the next control works again, which is why a wait stands between the
    // presses.
    w.ctrl.goToNotifyDeath();
    await settle(0);
    w.ctrl.goToUnnotifyDeath();
    await settle(0);
    w.ctrl.showTaggedContents();
    await settle(0);
    w.ctrl.goToLine();
    await settle(0);
    w.ctrl.sendMessage();
    expect(w.went).toEqual([
      { name: `${prefix}notify_death_of_user`, params: { userId: THEM } },
      { name: `${prefix}unnotify_death_of_user`, params: { userId: THEM } },
      { name: `${prefix}tagged_content_by_user`, params: { userId: THEM } },
      { name: `${prefix}line`, params: { lineId: 31 } },
      { name: 'tab.profile.thread_messages', params: { userId: THEM } },
    ]);
    // Five screens are opened but the user is put in the cache only three times.
    expect(w.cached).toHaveLength(3);
  });

  it('while a death call for the user travels, neither death control opens a screen', async () => {
    const w = await loaded(profile({ giver_status: 1 }));
    let travelling = true;
    // Registered after the controller has been built and loaded, so the test also needs the
    // service to be looked up at the time of use. The answer follows `travelling`, and the id is
    // compared as text.
    w.c.set(DeathCalls, {
      isUnderWay: (id: unknown) => travelling && String(id) === THEM,
    } as unknown as DeathCalls);
    w.ctrl.goToNotifyDeath();
    await settle(0);
    w.ctrl.goToUnnotifyDeath();
    await settle(0);
    expect([w.ctrl.deathCallUnderWay, w.went]).toEqual([true, []]);
    // Once the call has landed the same control works at once; no blocked press may have left it
    // locked.
    travelling = false;
    w.ctrl.goToNotifyDeath();
    expect(w.went).toEqual([{ name: 'tab.profile.notify_death_of_user', params: { userId: THEM } }]);
  });

  it('the memorial app enters the invite screen; the life-vault app opens the memorial app on the line', async () => {
    // `data: {}` replaces the default extended flag, so this is the plain profile in the memorial
    // app.
    const v = await loaded(profile(), { app: 'vayel', state: 'tab.lines.user_profile', data: {} });
    v.ctrl.invite();
    expect(v.went).toEqual([{ name: 'tab.profile.invite-to-line', params: { userId: THEM } }]);
    const t = await loaded(profile({ is_dead: 1 }));
    t.ctrl.goToVayel();
    // The sibling app receives the dead user's line id, 31, taken from the loaded record.
    expect(t.opened).toEqual([31]);
    expect(t.events).toContainEqual(['button-go_to_vayel', 'click', 'go_to_vayel', 1]);
  });

  it('back from a blocked user in the messages section returns to the chat list', async () => {
    const w = await loaded(profile({ friend_status: '-1' }), {
      state: 'tab.messages.user_profile',
      data: { isInMessagesSection: true },
    });
    // A blocked user's chat is not a place to return to, so back leads to the list. The unblocked
    // case below steps back normally from the same state.
    w.ctrl.goBack();
    expect(w.nav.goBackTo).toHaveBeenCalledWith('tab.activity');
    const free = await loaded(profile(), {
      state: 'tab.messages.user_profile',
      data: { isInMessagesSection: true },
    });
    free.ctrl.goBack();
    expect(free.nav.forceGoBack).toHaveBeenCalledWith(true);
  });
});

describe('UserProfileCtrl actions', () => {
  it('a friendship change applies the reply, emits its event and hides the bar', async () => {
    const w = await loaded();
    const heard = vi.fn();
    w.bus.on(EVENTS.updatedFriendStatus, heard);
    w.ctrl.setFriendStatus('-1');
    // The content is disabled from the moment the call is sent, before any reply.
    expect([w.ctrl.data.disableContent, lastCall(w.friends.calls, 'setFriendStatus').args]).toEqual([
      true,
      [THEM, '-1'],
    ]);
    // A second change while the first is travelling is dropped and not queued, so the call count
    // stays at one and '-1' is the status applied.
    w.ctrl.setFriendStatus('2');
    expect(w.friends.calls.setFriendStatus).toHaveLength(1);
    lastCall(w.friends.calls, 'setFriendStatus').ok({ friend_status: '-1' });
    await settle(500);
    expect([
      w.ctrl.data.user?.friend_status,
      w.ctrl.currentUserIsBlocked,
      w.ctrl.data.disableContent,
    ]).toEqual(['-1', true, false]);
    // The event goes out once, for the change that was applied; the dropped press emits nothing.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed friendship change leaves the record and closing the bar enables the content', async () => {
    const w = await loaded();
    w.ctrl.setFriendStatus('2');
    lastCall(w.friends.calls, 'setFriendStatus').fail(ERROR_ALIAS.no_connection);
    await settle(600);
    // The status stays '0' as loaded: the record changes with a good reply, not with the press.
    expect([w.ctrl.data.user?.friend_status, w.ctrl.barKey]).toEqual(['0', 'error.no_connection']);
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.ctrl.data.disableContent).toBe(false);
    // Closing the bar after a failed action does not read the profile again, unlike closing it
    // after a failed first load. The single call is the original one.
    expect(w.users.calls.getUserDetails).toHaveLength(1);
  });

  it.each([
    ['success', true],
    ['failure', false],
  ])('answering the invitation: %s removes the prompt', async (_name, ok) => {
    const w = await loaded(profile({ requests: [{ request_id: 5, request_type: 7, status: 0 }] }));
    w.ctrl.accept(true);
    const call = lastCall(w.inheritors.calls, 'acceptInheritorInvitation');
    // The request_id 5 comes from the pending request in the record, so an invitation can be
    // answered without an invitationId parameter.
    expect(call.args).toEqual([true, THEM, 5]);
    if (ok) call.ok({ inheritor_status: 1 });
    else call.fail(ERROR_ALIAS.no_connection);
    await settle(600);
    // The prompt goes away whether or not the call succeeded, but the inheritor status moves from
    // 0 to 1 only with the good reply.
    expect(w.ctrl.data.existsInvitationToInherit).toBe(false);
    expect(w.ctrl.data.user?.inheritor_status).toBe(ok ? 1 : 0);
  });

  it('naming an inheritor: one dialog per action, the call on yes, the control freed on failure', async () => {
    const w = await loaded();
    let answer!: (yes: boolean) => void;
    // The dialog stays open until the test calls `answer`, which makes room for a second press
    // while it is showing. The promise executor runs at once, so `answer` is set as soon as
    // confirm has been called.
    const confirm = vi
      .spyOn(w.overlays, 'confirm')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    w.ctrl.addInheritor();
    w.ctrl.addInheritor();
    await settle(0);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The name is expected exactly as the record holds it, markup included.
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: 'Add inheritor',
      message: 'Do you want to name Ana <b>Puig</b> as your inheritor?',
    });
    answer(true);
    await settle(0);
    expect(w.inheritors.calls.addInheritor).toHaveLength(1);
    expect(w.ctrl.data.isSendingInheritorInvitation).toBe(true);
    // Leaving the screen must not cancel an invitation already sent. The screen is then entered
    // again before the failure arrives, and the control has to be freed all the same.
    w.ctrl.beforeLeave();
    expect(lastCall(w.inheritors.calls, 'addInheritor').cancelled).toBe(false);
    w.steps.enter();
    lastCall(w.inheritors.calls, 'addInheritor').fail('max_inheritors_reached');
    await settle(600);
    expect(w.ctrl.data.isSendingInheritorInvitation).toBe(false);
  });

  // The columns are the controller method, the recorder's key in `world`, the service call, the
  // record field the reply updates, and the dialog title.
  it.each([
    ['deleteInheritor', 'inheritors', 'deleteInheritor', 'inheritor_status', 'Remove inheritor'],
    ['deleteGiver', 'givers', 'deleteGiver', 'giver_status', 'Admin legacy'],
  ] as const)(
    '%s asks, then applies the reply; "no" sends nothing',
    async (action, service, call, field, title) => {
      const w = await loaded(profile({ inheritor_status: 1, giver_status: 1 }));
      // Answers are used in order: the first dialog is refused and sends nothing, the second is
      // accepted. That is why the title is read from `shown[1]`.
      w.overlays.confirmAnswers = [false, true];
      w.ctrl[action]();
      await settle(10);
      expect(w[service].calls[call]).toHaveLength(0);
      w.ctrl[action]();
      await settle(0);
      expect(w.overlays.shown[1].options).toMatchObject({ title });
      // The reply carries just the one field, and its value 0 replaces the 1 the record was loaded
      // with.
      lastCall(w[service].calls, call).ok({ [field]: 0 });
      await settle(500);
      expect(w.ctrl.data.user?.[field]).toBe(0);
    },
  );

  it.each([
    ['the shown id as a number', Number(THEM), true],
    ['another id', 43, false],
  ])('"vayel:confirmedDeath" for %s', async (_name, id, applies) => {
    const w = await loaded(profile({ giver_status: 1 }));
    // The event updates the shown record without a new request. With id 42, a number against the
    // text '42', the control turns from notify to revoke; with 43 the record is left alone and
    // notify stays.
    w.bus.emit(EVENTS.confirmedDeath, { user_id: id, group_confirmed_death: 0, user_confirmed_death: true });
    expect(w.ctrl.elements.revokeDeath).toBe(applies);
    expect(w.ctrl.elements.notifyDeath).toBe(!applies);
  });
});
