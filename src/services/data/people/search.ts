// Server searches for people and lines. The typed text travels as the query value `q`, encoded
// like every query value; each endpoint carries the fixed query of its kind of search.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import type { AnyRecord, Id } from '../handles';
import type { UserListItem } from './people_data';
import { Request, type RequestHandle } from '../../http/request';

/** A line as the line search gives it: `line_id`, `name`, `date_from`, `date_to`, `is_public`, `permission_type`, `picture_all`. */
export type LineSearchResult = AnyRecord & { line_id: Id };

export class SearchService {
  constructor(private readonly c: Container) {}

  searchUser<T = UserListItem[]>(text: string): RequestHandle<T> {
    return this.request().send<T>(API.search_user, null, null, { q: text });
  }

  searchLine<T = LineSearchResult[]>(text: string): RequestHandle<T> {
    return this.request().send<T>(API.search_line, null, null, { q: text });
  }

  /** People who can be made admins of the line. */
  searchInvitableAdmins<T = UserListItem[]>(lineId: Id, text: string): RequestHandle<T> {
    return this.request().send<T>(API.search_invitable_admins, null, null, { toline: lineId, q: text });
  }

  /** People who can be invited to the line. */
  searchInvitableUsersToLine<T = UserListItem[]>(lineId: Id, text: string): RequestHandle<T> {
    return this.request().send<T>(API.search_invitable_users_to_line, null, null, {
      toline: lineId,
      q: text,
    });
  }

  /** People who can be named inheritors. */
  searchInvitableUsersToInherit<T = UserListItem[]>(text: string): RequestHandle<T> {
    return this.request().send<T>(API.search_invitable_users_to_inherit, null, null, { q: text });
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
