// The base of the people pickers: loading and page views, plus a searchable list of people.
import type { Container } from '../../framework/container';
import { observable } from '../../framework/reactivity';
import type { ScreenContext } from '../../framework/screen_host';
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
}
