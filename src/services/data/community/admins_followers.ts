// A line's administrators, its participants and blocked users, following and leaving it, and the
// answers to the invitations and access requests about it. Before the caller sees the reply of an
// answer or a follow change, the stored request is updated and the lines are fetched again.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import { DBLines } from '../../store/db_lines';
import { checkedReply, given, withSideSteps, type Id } from '../handles';
import { answerRequest, presentMembers, type AnswerReply, type UserListItem } from '../records';
import { LinesData } from '../lines/lines_data';
import { isAdminsReply, isFollowersReply, isRecordReply } from '../shapes';
import { Request, type RequestHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';

export interface AdminsReply {
  admins: UserListItem[];
  [member: string]: unknown;
}

export interface FollowersReply {
  followers: UserListItem[];
  [member: string]: unknown;
}

/** What banning and unbanning answer: the line's new number of participants. */
export interface FollowerCountReply {
  line_id?: Id;
  num_followers?: number | string;
  [member: string]: unknown;
}

/** The form of an answer: `accept` goes as 1 or 0, `request_id` only when the answer names a stored request. */
function answerForm(status: boolean, requestId: Id | null | undefined): Record<string, unknown> {
  return given(requestId) ? { accept: status, request_id: requestId } : { accept: status };
}

/** The body of a follow change: the request it answers, or no body at all. */
function requestBody(requestId: Id | null | undefined): Record<string, unknown> | null {
  return given(requestId) ? { request_id: requestId } : null;
}

/** Fetches the line's details from the server again, so the stored line follows the change. */
function refreshLine(c: Container, lineId: Id): Promise<unknown> {
  return c.get(LinesData).getLineDetails(lineId, false).promise;
}

export class AdminsData {
  constructor(private readonly c: Container) {}

  getAdmins(lineId: Id): RequestHandle<AdminsReply> {
    return checkedReply(
      this.request().send(API.get_admins, null, { line_id: lineId }),
      isAdminsReply,
      'a list of administrators',
    );
  }

  addAdmin(lineId: Id, userId: Id): RequestHandle<unknown> {
    return this.request().send(API.add_admin, null, { line_id: lineId, user_id: userId });
  }

  deleteAdmin(lineId: Id, userId: Id): RequestHandle<unknown> {
    return this.request().send(API.delete_admin, null, { line_id: lineId, user_id: userId });
  }

  /** Answers an invitation to administer the line; an acceptance also fetches the line again. */
  acceptAdminInvitation(status: boolean, lineId: Id, requestId?: Id | null): RequestHandle<AnswerReply> {
    const handle = checkedReply(
      this.request().send(API.accept_admin_invitation, answerForm(status, requestId), {
        line_id: lineId,
      }),
      isRecordReply,
      'an answer',
    );
    return answerRequest(this.c, handle, {
      label: 'admins: answering an invitation',
      requestId,
      obsoleteCodes: ['user_not_associated_to_this_line', 'line_does_not_exist', 'user_is_already_an_admin'],
      refresh: () => (status ? refreshLine(this.c, lineId) : undefined),
    });
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class FollowersData {
  constructor(private readonly c: Container) {}

  /** The participants, each with their `permission`. */
  getFollowers(lineId: Id): RequestHandle<FollowersReply> {
    return checkedReply(
      this.request().send(API.get_followers, null, { line_id: lineId }),
      isFollowersReply,
      'a list of participants',
    );
  }

  /** The blocked users. */
  getBannedFollowers(lineId: Id): RequestHandle<FollowersReply> {
    return checkedReply(
      this.request().send(API.get_banned_followers, null, { line_id: lineId }),
      isFollowersReply,
      'a list of participants',
    );
  }

  banFollower(lineId: Id, userId: Id): RequestHandle<FollowerCountReply> {
    return this.storeCount(
      checkedReply(
        this.request().send(API.ban_follower, null, {
          line_id: lineId,
          target_user_id: userId,
        }),
        isRecordReply,
        'the number of participants',
      ),
      lineId,
    );
  }

  unbanFollower(lineId: Id, userId: Id): RequestHandle<FollowerCountReply> {
    return this.storeCount(
      checkedReply(
        this.request().send(API.unban_follower, null, {
          line_id: lineId,
          target_user_id: userId,
        }),
        isRecordReply,
        'the number of participants',
      ),
      lineId,
    );
  }

  /** Follows the line, or accepts the invitation `requestId` to follow it. */
  followLine(lineId: Id, requestId?: Id | null): RequestHandle<AnswerReply> {
    return this.permissionChange(
      'followers: following a line',
      checkedReply(
        this.request().send(API.follow_line, requestBody(requestId), { line_id: lineId }),
        isRecordReply,
        'an answer',
      ),
      requestId,
    );
  }

  /** Leaves the line, or declines the invitation `requestId` to follow it. */
  unFollowLine(lineId: Id, requestId?: Id | null): RequestHandle<AnswerReply> {
    return this.permissionChange(
      'followers: leaving a line',
      checkedReply(
        this.request().send(API.unfollow_line, requestBody(requestId), { line_id: lineId }),
        isRecordReply,
        'an answer',
      ),
      requestId,
    );
  }

  /** Answers a user's request to take part in the line; the line is fetched again either way. */
  acceptFollower(status: boolean, lineId: Id, userId: Id, requestId?: Id | null): RequestHandle<AnswerReply> {
    const handle = checkedReply(
      this.request().send(API.accept_follower, answerForm(status, requestId), {
        line_id: lineId,
        follower_id: userId,
      }),
      isRecordReply,
      'an answer',
    );
    return answerRequest(this.c, handle, {
      label: 'followers: answering a request to take part',
      requestId,
      obsoleteCodes: ['user_not_associated_to_this_line', 'line_does_not_exist'],
      refresh: () => refreshLine(this.c, lineId),
    });
  }

  /**
   * After a follow change the signed-in user's lines are fetched from the server again, so that the
   * stored lines and their permission levels follow.
   */
  private permissionChange(
    label: string,
    handle: RequestHandle<AnswerReply>,
    requestId: Id | null | undefined,
  ): RequestHandle<AnswerReply> {
    return answerRequest(this.c, handle, {
      label,
      requestId,
      obsoleteCodes: ['line_does_not_exist'],
      refresh: () => {
        const ownId = this.c.get(UserData).data.user_id;
        if (typeof ownId !== 'string' || ownId === '') {
          throw new Error('nobody is signed in, the lines were not fetched again');
        }
        return this.c.get(LinesData).getLines(ownId, false).promise;
      },
    });
  }

  /** Merges the reply's `line_id` and `num_followers` into the stored line, when the store holds it. */
  private storeCount(
    handle: RequestHandle<FollowerCountReply>,
    lineId: Id,
  ): RequestHandle<FollowerCountReply> {
    return withSideSteps(handle, 'followers: storing the number of participants', {
      success: (reply) => {
        const changes = presentMembers(reply, ['line_id', 'num_followers']);
        if (changes.num_followers === undefined) return undefined;
        return this.c.get(DBLines).updateLine({ line_id: lineId, ...changes });
      },
    });
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
