// The searches of users and of lines: a typed text of at least three characters, one server search
// per tap of "ok" or press of the go key, the newest answer shown. Both are tab roots whose views are
// kept, so coming back from a result shows the last text and answer again.
import type { Container } from '../framework/container';
import { observable } from '../framework/reactivity';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { isSameUser } from '../app/utils/user_is_me';
import { StateRouter } from '../framework/router';
import { Keyboard } from '../platform/ports';
import { canSearch } from '../rules/people_list';
import { SearchService } from '../services/data/people/search';
import type { RequestHandle } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { ControllerWithLoadingAndTrackView, type SearchInput } from './bases';
import { LineRowPictures, type ListedLine } from './lines/lines';

export type SearchType = 'users' | 'lines';

/** A result row: a person (`user_id`, `name`, `picture_all`) or a line in brief. */
export interface SearchItem {
  user_id?: string | number;
  line_id?: string | number;
  name?: unknown;
  [member: string]: unknown;
}

export interface SearchData<I extends SearchItem> {
  search_type: SearchType;
  items_list: I[];
  resultMessage: {
    /** No search has had an answer yet. */
    firstTime: boolean;
    /** At the start, and whenever the last answer was empty. */
    noResults: boolean;
  };
  /** How many answers were shown: each one's list starts at its top. */
  answers: number;
}

export abstract class AbstractSearchCtrl<I extends SearchItem> extends ControllerWithLoadingAndTrackView<
  SearchData<I>
> {
  /** The search field; bound field by field, so it is observable. */
  readonly input: SearchInput;
  /** The name the layout gives the screen's result list, which starts at its top with each answer. */
  abstract readonly scrollHandle: string;

  constructor(c: Container, ctx: ScreenContext, type: SearchType) {
    super(c, ctx);
    this.input = observable({ string: '' });
    this.addData({
      search_type: type,
      items_list: [],
      resultMessage: { firstTime: true, noResults: true },
      answers: 0,
    });
    // The form is there from the start; closing a failed search's bar searches nothing again.
    this.contentAtOnce();
  }

  /** "ok" and the go key take a text of three characters or more, blanks around it not counted. */
  get canSearch(): boolean {
    return canSearch(this.input.string);
  }

  get isMemorialApp(): boolean {
    return this.c.get(AppName).getName() === 'vayel';
  }

  /** The help or the no-results message, while no search runs and the last answer had nothing. */
  get helpKey(): TranslationKey | null {
    if (this.data.showSpinner || !this.data.resultMessage.noResults) return null;
    return this.data.resultMessage.firstTime ? this.firstHelpKey : this.noResultsKey;
  }

  protected abstract readonly firstHelpKey: TranslationKey;
  protected abstract readonly noResultsKey: TranslationKey;
  protected abstract call(text: string): RequestHandle<I[]>;

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.c.get(Keyboard).hideAccessoryBar?.(true);
  }

  override beforeLeave(): void {
    this.c.get(Keyboard).hideAccessoryBar?.(false);
    super.beforeLeave();
  }

  /** One search of the typed text; an earlier search still on its way is outrun, not cancelled. */
  search(): void {
    if (!this.canSearch) return;
    const text = this.input.string.trim();
    this.c.get(Keyboard).close?.();
    this.c.get(AnalyticsService).trackEvent(`button-search-${this.data.search_type}`, 'click', 'search', 1);
    this.data.items_list = [];
    this.scope.duringVisit(0, () => {
      this.loadingBarStatus.showBar = false;
      this.data.showSpinner = true;
      void this.load(() => this.call(text), {
        kind: 'search',
        apply: (items) => {
          const list = Array.isArray(items) ? items : [];
          this.data.items_list = list;
          this.data.resultMessage = { firstTime: false, noResults: list.length === 0 };
          this.data.answers += 1;
        },
        failed: (error) => {
          // The bar tells of the failure; the spinner does not stay up behind it.
          this.data.showSpinner = false;
          this.loadingError(error);
        },
      });
    });
  }

  getAvatarImage(item: unknown): string {
    return this.c.get(GetPictureWithSize).get(item, 'xs');
  }

  userIsMe(item: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, item);
  }

  /** The switch between the two searches piles up no history. */
  protected switchTo(name: 'tab.search_users' | 'tab.search_lines'): void {
    this.c.get(StateRouter).go(name, {}, { disableBack: true, disableAnimate: true });
  }
}

export class SearchUsersCtrl extends AbstractSearchCtrl<SearchItem> {
  readonly scrollHandle = 'search_users_scroll';
  protected readonly noResultsKey = 'message.no_users_found';

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'users');
  }

  protected get firstHelpKey(): TranslationKey {
    return this.isMemorialApp ? 'help.search_users' : 'help.search_users_tessor';
  }

  protected call(text: string): RequestHandle<SearchItem[]> {
    return this.c.get(SearchService).searchUser(text);
  }

  itemClick(item: { user_id?: unknown } | null | undefined): void {
    const id = item?.user_id;
    if (id === undefined || id === null || id === '' || this.userIsMe(item)) return;
    this.c.get(StateRouter).go('tab.search_users.user_profile', { userId: String(id) });
  }

  goToLines(): void {
    if (this.isMemorialApp) this.switchTo('tab.search_lines');
  }
}

export class SearchLinesCtrl extends AbstractSearchCtrl<SearchItem> {
  readonly scrollHandle = 'search_lines_scroll';
  protected readonly firstHelpKey = 'help.search_lines';
  protected readonly noResultsKey = 'message.no_lines_found';
  private readonly rows: LineRowPictures;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'lines');
    this.rows = new LineRowPictures(c);
  }

  protected call(text: string): RequestHandle<SearchItem[]> {
    return this.c.get(SearchService).searchLine(text);
  }

  itemClick(item: SearchItem): void {
    const id = item?.line_id;
    if (id === undefined || id === null || id === '') return;
    this.c.get(StateRouter).go('tab.search_lines.line', { lineId: String(id) });
  }

  goToUsers(): void {
    this.switchTo('tab.search_users');
  }

  getBackgroundImage(item: unknown, size: string, isAvatar?: boolean): string {
    return this.rows.getBackgroundImage(item, size, isAvatar);
  }

  hasPicture(line: ListedLine, size: string): boolean {
    return this.rows.hasPicture(line, size);
  }

  isBlurred(line: ListedLine): boolean {
    return this.rows.isBlurred(line);
  }
}
