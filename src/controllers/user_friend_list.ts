// A user's friends; on the signed-in user's own list also the users they have blocked, and the help
// when there are no friends. The own list follows friendship changes made on a profile.
import type { Container } from '../framework/container';
import type { ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { Navigation } from '../app/navigation';
import { isSameUser } from '../app/utils/user_is_me';
import { EVENTS } from '../constants/events';
import { STATUS } from '../constants/vocabulary';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { FriendsData } from '../services/data/people/people_data';
import type { RequestHandle } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import type { PersonEntry } from '../rules/people_list';
import { ControllerWithLoadingAndTrackView, type UserListItem } from './bases';

/**
 * `noResults` speaks of friends only: no friends and three blocked users still gives true.
 */
export interface FriendListData {
  title: TranslationKey;
  user_list: PersonEntry[];
  blocked_user_list: PersonEntry[];
  user_is_me: boolean;
  noResults: boolean;
  /** The help's button to the user search: only where the search has a pane. */
  canSearchUsers: boolean;
}

/**
 * Both readings travel as one result, so the screen never shows new friends beside an older
 * blocked list.
 */
interface Lists {
  friends: UserListItem[];
  blocked: UserListItem[];
}

export class UserFriendListCtrl extends ControllerWithLoadingAndTrackView<FriendListData> {
  readonly userId: string;
  readonly friendShipStatus = STATUS.friendship;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    // A missing parameter becomes an empty string instead of the text 'undefined'.
    this.userId = String(ctx.params.userId ?? '');
    const me = c.get(UserData).data.user_id;
    // Decided once, when the screen is built; the second request, the listener and the search
    // button all follow from it.
    const mine = isSameUser(me, { user_id: this.userId });
    this.addData({
      title: 'friends_title',
      user_list: [],
      blocked_user_list: [],
      user_is_me: mine,
      noResults: true,
      canSearchUsers: mine && c.get(AppName).getName() === 'tessor',
    });
    // Another user's list does not listen, so a friendship change leaves it as it was read.
    if (mine) this.scope.listen(c.get(EventBus).on(EVENTS.updatedFriendStatus, () => void this.loadData()));
  }

  init(): void {
    void this.loadData();
  }

  /** The friends and, on the own list, the blocked users after them; only the newest reading is applied. */
  loadData(): Promise<void> {
    this.data.showSpinner = true;
    return this.load(() => this.readLists(), {
      kind: 'friends',
      apply: (lists) => {
        this.data.user_list = lists.friends;
        this.data.noResults = lists.friends.length === 0;
        this.data.blocked_user_list = lists.blocked;
      },
    });
  }

  /**
   * Chains the two requests into one handle. If either fails the whole reading fails, so friends
   * that did arrive are not delivered without the blocked users.
   */
  private readLists(): RequestHandle<Lists> {
    const friends = this.c.get(FriendsData);
    // Holds whichever request is under way: first the friends, then the blocked users. `cancel`
    // reads it when called, so it reaches the second request once that has replaced the first.
    let current: RequestHandle<unknown> = friends.getFriends(this.userId);
    const promise = (current as RequestHandle<UserListItem[]>).promise.then(async (list) => {
      if (!this.data.user_is_me) return { friends: list, blocked: [] };
      const blockedCall = friends.getBlockedFriends();
      current = blockedCall;
      return { friends: list, blocked: await blockedCall.promise };
    });
    return { promise, cancel: () => current.cancel?.() };
  }

  getAvatarImage(entry: unknown): string {
    return this.c.get(GetPictureWithSize).get(entry, 'xs');
  }

  userIsMe(entry: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, entry);
  }

  itemClicked(entry: PersonEntry): void {
    const id = entry?.user_id;
    // The number 0 passes as an id; only null, undefined, an empty string and the signed-in user's
    // own entry stop here.
    if (id === null || id === undefined || id === '' || this.userIsMe(entry)) return;
    // Swaps the last segment of the state name so the profile opens in the same tab:
    // 'tab.profile.user_friend_list' becomes 'tab.profile.user_profile'.
    const name = this.ctx.state.name.replace(/[^.]+$/, 'user_profile');
    this.c.get(StateRouter).goUnchecked(name, { userId: String(id) });
  }

  /**
   * Leaves this screen first and opens the search from a zero-delay timer, so the step back is
   * started before the new state is asked for. The guard repeats the button's condition, which
   * makes a call without the button harmless.
   */
  goSearchUsers(): void {
    if (!this.data.canSearchUsers) return;
    this.c.get(Navigation).forceGoBack();
    this.scope.later(0, () => this.c.get(StateRouter).goUnchecked('tab.search_users', {}));
  }
}
