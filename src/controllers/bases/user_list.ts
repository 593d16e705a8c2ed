// The base of the people pickers: loading and page views, plus a searchable list of people.
import type { Container } from '../../framework/container';
import { observable } from '../../framework/reactivity';
import type { ScreenContext } from '../../framework/screen_host';
import { isSameUser } from '../../app/utils/user_is_me';
import { canSearch } from '../../rules/people_list';
import type { RequestHandle } from '../../services/http/request';
import { UserData } from '../../services/signed_in/user_record';
import { GetPictureWithSize } from '../../services/view/pictures';
import { ControllerWithLoadingAndTrackView } from './page_view';

/** One person of a picker's list; pickers add what they need. */
export interface UserListItem {
  user_id?: string | number;
  name?: string;
  [member: string]: unknown;
}

export interface UserListData {
  user_list: UserListItem[];
}

export interface SearchInput {
  string: string;
}

export class UserListWithSearchCtrl<D extends object = object> extends ControllerWithLoadingAndTrackView<
  UserListData & D
> {
  /** The search field; bound field by field, so it is observable. */
  input: SearchInput;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const lineId = ctx.params.lineId;
    this.data.line_id = lineId === undefined || lineId === '' ? null : lineId;
    this.data.user_list = [];
    this.input = observable({ string: '' });
  }

  getAvatarImage(item: unknown): string {
    return this.c.get(GetPictureWithSize).get(item, 'xs');
  }

  /** Every picker supplies its own search. */
  search(_text?: string): void {}

  userIsMe(entry: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, entry);
  }

  /** The first list and every search fill the one list; only the newest reply shows. */
  protected loadCandidates(start: () => RequestHandle<UserListItem[]>): Promise<void> {
    return this.load(start, {
      kind: 'candidates',
      apply: (list) => {
        this.data.user_list = list;
      },
    });
  }

  /** Searches the typed text, once it is long enough, in place of the call still on its way. */
  protected searchWith(start: (text: string) => RequestHandle<UserListItem[]>): void {
    const text = this.input.string.trim();
    if (!canSearch(text)) return;
    this.loadingBarStatus.showBar = false;
    this.data.showSpinner = true;
    this.cancelRequest();
    void this.loadCandidates(() => start(text));
  }
}
