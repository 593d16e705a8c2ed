// Server searches for people and lines. The typed text travels as the query value `q`, encoded
// like every query value; each endpoint carries the fixed query of its kind of search.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import type { AnyRecord, Id } from '../handles';
import type { UserListItem } from './people_data';
import { isLineList, isUserList } from '../shapes';
import { checkedReply } from '../handles';
import { Request, type RequestHandle } from '../../http/request';

/** A line as the line search gives it: `line_id`, `name`, `date_from`, `date_to`, `is_public`, `permission_type`, `picture_all`. */
export type LineSearchResult = AnyRecord & { line_id: Id };

export class SearchService {
  constructor(private readonly c: Container) {}

  searchUser(text: string): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.search_user, null, null, { q: text }),
      isUserList,
      'a list of people',
    );
  }

  searchLine(text: string): RequestHandle<LineSearchResult[]> {
    return checkedReply(
      this.request().send(API.search_line, null, null, { q: text }),
      isLineList,
      'a list of lines',
    );
  }

  /** People who can be made admins of the line. */
  searchInvitableAdmins(lineId: Id, text: string): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.search_invitable_admins, null, null, { toline: lineId, q: text }),
      isUserList,
      'a list of people',
    );
  }

  /** People who can be invited to the line. */
  searchInvitableUsersToLine(lineId: Id, text: string): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.search_invitable_users_to_line, null, null, {
        toline: lineId,
        q: text,
      }),
      isUserList,
      'a list of people',
    );
  }

  /** People who can be named inheritors. */
  searchInvitableUsersToInherit(text: string): RequestHandle<UserListItem[]> {
    return checkedReply(
      this.request().send(API.search_invitable_users_to_inherit, null, null, { q: text }),
      isUserList,
      'a list of people',
    );
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
