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
import { quiet } from '../../guards';
import { isFriendStatus, isGiverStatus, isInheritorStatus, isUserList } from '../shapes';
import { checkedReply } from '../handles';
import { Request, type RequestHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';
import { UsersData } from '../account/users_data_service';
import type { UserListItem } from '../replies/people';

/** One person in a people list. */
export type { UserListItem };

/** Fetches and stores the signed-in user's record; started, not awaited, and its failure ignored. */
function refreshOwnAccount(c: Container): void {
  quiet(c.get(UsersData).getUserDetails().promise);
}

export class FriendsData {
  constructor(private readonly c: Container) {}

  /** A user's friends; the signed-in user's when no id is given (absent, null, 0 or empty). */
  getFriends(userId?: Id | null): RequestHandle<UserListItem[]> {
    const id = given(userId) && String(userId) !== '0' ? userId : this.c.get(UserData).data.user_id;
    return checkedReply(
      this.request().send(API.get_friends, null, { user_id: id }),
      isUserList,
      'a list of people',
    );
  }

  /** The people the signed-in user has blocked. */
  getBlockedFriends(): RequestHandle<UserListItem[]> {
    return checkedReply(this.request().send(API.get_blocked_friends), isUserList, 'a list of people');
  }

  getInvitableFriendsToLine(lineId: Id): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.get_invitable_friends_to_line, null, null, { toline: lineId }),
      isUserList,
      'a list of people',
    );
  }

  getInvitableFriendsToAdminLine(lineId: Id): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.get_invitable_friends_to_admin_line, null, null, { toline: lineId }),
      isUserList,
      'a list of people',
    );
  }

  getInvitableFriendsToInherit(): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.get_invitable_friends_to_inherit),
      isUserList,
      'a list of people',
    );
  }

  /**
   * Sets the friendship with a user (`friendship` of `STATUS`: "2" friend, "0" none, "-1" blocked,
   * as text or number). Becoming or ceasing to be friends refreshes the own account; blocking does not.
   */
  setFriendStatus(userId: Id, status: string | number): RequestHandle<{ friend_status: string }> {
    const sent = String(status);
    const handle = checkedReply(
      this.request().send(API.set_friend_status, { friend_status: sent }, { user_id: userId }),
      isFriendStatus,
      'a friendship status',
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

  getInheritors(userId: Id): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.get_inheritors, null, { target_user_id: userId }),
      isUserList,
      'a list of people',
    );
  }

  addInheritor(userId: Id): RequestHandle<{ inheritor_status: number }> {
    return this.refreshing(this.request().send(API.add_inheritor, null, { target_user_id: userId }));
  }

  deleteInheritor(userId: Id): RequestHandle<{ inheritor_status: number }> {
    return this.refreshing(this.request().send(API.delete_inheritor, null, { target_user_id: userId }));
  }

  /**
   * Answers the invitation of `userId` to become their inheritor. Either answer refreshes the own
   * account and merges the request of the reply into the stored one; when the server no longer
   * knows the invitation, the stored request of `requestId` goes.
   */
  acceptInheritorInvitation(
    accept: boolean,
    userId: Id,
    requestId?: Id | null,
  ): RequestHandle<{ inheritor_status: number; request?: AnyRecord }> {
    const body = { accept, request_id: given(requestId) ? requestId : null };
    const handle = checkedReply(
      this.request().send(API.accept_inheritor_invitation, body, { target_user_id: userId }),
      isInheritorStatus,
      'an inheritor status',
    );
    return withSideSteps(handle, 'inheritors: storing an invitation answer', {
      success: (reply) => {
        refreshOwnAccount(this.c);
        const request = reply.request;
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

  private refreshing(handle: RequestHandle<unknown>): RequestHandle<{ inheritor_status: number }> {
    return withSideSteps(
      checkedReply(handle, isInheritorStatus, 'an inheritor status'),
      'inheritors: refreshing the own account',
      {
        success: () => refreshOwnAccount(this.c),
      },
    );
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

  getGivers(userId: Id): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.get_givers, null, { target_user_id: userId }),
      isUserList,
      'a list of people',
    );
  }

  deleteGiver(userId: Id): RequestHandle<{ giver_status: number }> {
    return withSideSteps(
      checkedReply(
        this.request().send(API.delete_giver, null, { target_user_id: userId }),
        isGiverStatus,
        'a giver status',
      ),
      'givers: refreshing the own account',
      { success: () => refreshOwnAccount(this.c) },
    );
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
