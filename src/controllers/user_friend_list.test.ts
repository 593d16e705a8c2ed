import { describe, expect, it, vi } from 'vitest';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import { ERROR_ALIAS } from '../constants/errors';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { showsNoFriendsHelp } from '../rules/people_list';
import { FriendsData } from '../services/data/people/people_data';
import { LoadingError } from '../services/http/loading_error';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';
import { person } from './line_people.fixture';
import { UserFriendListCtrl } from './user_friend_list';
import { AnalyticsService } from '../app/analytics/analytics_service';

useScreenClock();

const ME = '500';

/**
 * Passing ME opens the own list, any other id someone else's. The controller is initialised here,
 * so the first getFriends call is already waiting for an answer when this returns.
 */
function world(userId: string, app: AppKey = 'tessor') {
  const { c, context } = screenWorld();
  const friends = recorder<FriendsData>(['getFriends', 'getBlockedFriends']);
  const bus = new EventBus();
  const went: Array<{ name: string; params: unknown }> = [];
  const nav = { forceGoBack: vi.fn() };
  c.set(FriendsData, friends)
    .set(EventBus, bus)
    .set(LoadingError, new LoadingError())
    .set(AppName, new AppName(app))
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(AnalyticsService, { trackView: () => {}, trackEvent: () => {} } as unknown as AnalyticsService)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize)
    .set(StateRouter, {
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter)
    .set(Navigation, nav as unknown as Navigation);
  const ctx = context('tab.profile.user_friend_list', { params: { userId } });
  const ctrl = new UserFriendListCtrl(c, ctx);
  ctrl.init();
  screenSteps(ctrl, ctx).enter();
  return { ctrl, friends, bus, went, nav };
}

describe('UserFriendListCtrl', () => {
  it('the own list reads the friends, then the blocked users, and shows the help when it has no friends', async () => {
    const w = world(ME);
    lastCall(w.friends.calls, 'getFriends').ok([]);
    // This turn lets the friends reply reach the controller, which then asks for the blocked
    // users. The content still counts as not loaded, since both lists are applied together.
    await settle(0);
    expect(w.ctrl.data.contentLoaded).toBe(false);
    lastCall(w.friends.calls, 'getBlockedFriends').ok([person(7, { friend_status: '-1' })]);
    await settle(20);
    expect(w.ctrl.data.blocked_user_list.map((p) => p.user_id)).toEqual([7]);
    expect(showsNoFriendsHelp(w.ctrl.data)).toBe(true);
    expect(w.ctrl.data.canSearchUsers).toBe(true);
    w.ctrl.goSearchUsers();
    await settle(0);
    expect(w.nav.forceGoBack).toHaveBeenCalled();
    expect(w.went).toEqual([{ name: 'tab.search_users', params: {} }]);
  });

  it('another user’s list asks for no blocked users, shows no help and opens a friend’s profile', async () => {
    const w = world('42');
    lastCall(w.friends.calls, 'getFriends').ok([]);
    await settle(20);
    // The friends reply alone completes the load here: another user's list gets an empty blocked
    // list without a request.
    expect(w.friends.calls.getBlockedFriends).toHaveLength(0);
    expect([w.ctrl.data.contentLoaded, showsNoFriendsHelp(w.ctrl.data)]).toEqual([true, false]);
    w.ctrl.itemClicked(person(8));
    // The signed-in user's own entry does nothing when clicked, so only the click on 8 is expected
    // below.
    w.ctrl.itemClicked(person(ME));
    expect(w.went).toEqual([{ name: 'tab.profile.user_profile', params: { userId: '8' } }]);
  });

  it('in the memorial app the own list’s help has no button to the search', async () => {
    // The search needs both the own list and the app key 'tessor'. With 'vayel' goSearchUsers
    // returns before it goes back, hence neither a step back nor a new state.
    const w = world(ME, 'vayel');
    expect(w.ctrl.data.canSearchUsers).toBe(false);
    w.ctrl.goSearchUsers();
    await settle(0);
    expect([w.went, w.nav.forceGoBack.mock.calls]).toEqual([[], []]);
  });

  it('a friendship change reloads the own list; only the newest reading is applied', async () => {
    const w = world(ME);
    lastCall(w.friends.calls, 'getFriends').ok([person(1)]);
    await settle(0);
    lastCall(w.friends.calls, 'getBlockedFriends').ok([]);
    await settle(20);
    w.bus.emit(EVENTS.updatedFriendStatus);
    // Keeps the handle of the first reload so that its reply can be given after the second reload
    // has finished. The late [person(3)] must not replace the list that holds 2.
    const older = lastCall(w.friends.calls, 'getFriends');
    w.bus.emit(EVENTS.updatedFriendStatus);
    lastCall(w.friends.calls, 'getFriends').ok([person(2)]);
    await settle(0);
    lastCall(w.friends.calls, 'getBlockedFriends').ok([]);
    await settle(0);
    older.ok([person(3)]);
    await settle(20);
    expect(w.ctrl.data.user_list.map((p) => p.user_id)).toEqual([2]);
  });

  it('a failed first load shows the bar and closing it reads again', async () => {
    const w = world('42');
    lastCall(w.friends.calls, 'getFriends').fail(ERROR_ALIAS.no_connection);
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    // Closing the bar after a failed first load sends the request again, which makes two
    // getFriends calls in all.
    w.ctrl.hideLoading(0, true);
    expect(w.friends.calls.getFriends).toHaveLength(2);
  });
});
