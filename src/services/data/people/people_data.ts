// Other people: friends and blocked users, and, in the life-vault app, inheritors (who look after a
// user's account and may confirm the death) and givers (who named the signed-in user inheritor).
// A change of the signed-in user's relations refreshes the stored account, so that its counts
// follow; an answer to an inheritor invitation also updates or drops the stored request.
import { API } from '../../../constants/api';
import { isError } from '../../../constants/errors';
import { STATUS } from '../../../constants/vocabulary';
import type { Container } from '../../../framework/container';
import { given, isRecord, withSideSteps, type AnyRecord, type Id } from '../handles';
import { DBRequests } from '../../store/db_notifications';
import { Request, type RequestHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';
import { UsersData } from '../account/users_data_service';

/** One person in a people list. */
export interface UserListItem {
  user_id: Id;
  name?: string;
  picture_all?: AnyRecord;
  friend_status?: string;
  [member: string]: unknown;
}

/** Fetches and stores the signed-in user's record; started, not awaited, and its failure ignored. */
function refreshOwnAccount(c: Container): void {
  c.get(UsersData)
    .getUserDetails()
    .promise.catch(() => {});
}

export class FriendsData {
  constructor(private readonly c: Container) {}

  /** A user's friends; the signed-in user's when no id is given (absent, null, 0 or empty). */
  getFriends<T = UserListItem[]>(userId?: Id | null): RequestHandle<T> {
    const id = given(userId) && String(userId) !== '0' ? userId : this.c.get(UserData).data.user_id;
    return this.request().send<T>(API.get_friends, null, { user_id: id });
  }

  /** The people the signed-in user has blocked. */
  getBlockedFriends<T = UserListItem[]>(): RequestHandle<T> {
    return this.request().send<T>(API.get_blocked_friends);
  }

  getInvitableFriendsToLine<T = UserListItem[]>(lineId: Id): RequestHandle<T> {
    return this.request().send<T>(API.get_invitable_friends_to_line, null, null, { toline: lineId });
  }

  getInvitableFriendsToAdminLine<T = UserListItem[]>(lineId: Id): RequestHandle<T> {
    return this.request().send<T>(API.get_invitable_friends_to_admin_line, null, null, { toline: lineId });
  }

  getInvitableFriendsToInherit<T = UserListItem[]>(): RequestHandle<T> {
    return this.request().send<T>(API.get_invitable_friends_to_inherit);
  }

  /**
   * Sets the friendship with a user (`friendship` of `STATUS`: "2" friend, "0" none, "-1" blocked,
   * as text or number). Becoming or ceasing to be friends refreshes the own account; blocking does not.
   */
  setFriendStatus<T = { friend_status: string }>(userId: Id, status: string | number): RequestHandle<T> {
    const sent = String(status);
    const handle = this.request().send<T>(
      API.set_friend_status,
      { friend_status: sent },
      { user_id: userId },
    );
    const changesCount = sent === STATUS.friendship.friend || sent === STATUS.friendship.none;
    if (!changesCount) return handle;
    return withSideSteps(handle, 'friends: refreshing the own account', {
      success: () => refreshOwnAccount(this.c),
    });
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class InheritorsData {
  constructor(private readonly c: Container) {}

  getInheritors<T = UserListItem[]>(userId: Id): RequestHandle<T> {
    return this.request().send<T>(API.get_inheritors, null, { target_user_id: userId });
  }

  addInheritor<T = { inheritor_status: number }>(userId: Id): RequestHandle<T> {
    return this.refreshing(this.request().send<T>(API.add_inheritor, null, { target_user_id: userId }));
  }

  deleteInheritor<T = { inheritor_status: number }>(userId: Id): RequestHandle<T> {
    return this.refreshing(this.request().send<T>(API.delete_inheritor, null, { target_user_id: userId }));
  }

  /**
   * Answers the invitation of `userId` to become their inheritor. Either answer refreshes the own
   * account and merges the request of the reply into the stored one; when the server no longer
   * knows the invitation, the stored request of `requestId` goes.
   */
  acceptInheritorInvitation<T = { inheritor_status: number; request?: AnyRecord }>(
    accept: boolean,
    userId: Id,
    requestId?: Id | null,
  ): RequestHandle<T> {
    const body = { accept, request_id: given(requestId) ? requestId : null };
    const handle = this.request().send<T>(API.accept_inheritor_invitation, body, { target_user_id: userId });
    return withSideSteps(handle, 'inheritors: storing an invitation answer', {
      success: (reply) => {
        refreshOwnAccount(this.c);
        const request = isRecord(reply) ? reply.request : undefined;
        if (isRecord(request) && given(request.request_id)) return this.requests().updateRequests([request]);
        return undefined;
      },
      failure: (error) => {
        if (isError(error, 'invitation_does_not_exist') && given(requestId)) {
          return this.requests().deleteRequestById(requestId);
        }
        return undefined;
      },
    });
  }

  private refreshing<T>(handle: RequestHandle<T>): RequestHandle<T> {
    return withSideSteps(handle, 'inheritors: refreshing the own account', {
      success: () => refreshOwnAccount(this.c),
    });
  }

  private requests(): DBRequests {
    return this.c.get(DBRequests);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class GiversData {
  constructor(private readonly c: Container) {}

  getGivers<T = UserListItem[]>(userId: Id): RequestHandle<T> {
    return this.request().send<T>(API.get_givers, null, { target_user_id: userId });
  }

  deleteGiver<T = { giver_status: number }>(userId: Id): RequestHandle<T> {
    return withSideSteps(
      this.request().send<T>(API.delete_giver, null, { target_user_id: userId }),
      'givers: refreshing the own account',
      { success: () => refreshOwnAccount(this.c) },
    );
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
