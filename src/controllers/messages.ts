// The chat thread list and the new-message picker. The list reads the stored threads (the thread
// loop fills them) and deletes or empties several conversations at once; the picker offers the
// friends, or the people a search finds, to write to.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import type { TranslationValues } from '../app/localisation/translate';
import { DateUtils } from '../app/date_utils';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { FriendsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import type { RequestHandle } from '../services/http/request';
import { MessagesData } from '../services/polling/messages_data';
import { AppName } from '../services/signed_in/app_name';
import type { ThreadRow } from '../services/store/db_messages';
import { UserCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import { canSearch, type PersonEntry } from '../rules/people_list';
import {
  goToActivityState,
  subBarCounts,
  type ActivityListName,
  type ActivitySubBarScreen,
  type SubBarCounts,
} from './activity';
import { ControllerWithLoadingAndTrackView, UserListWithSearchCtrl, type UserListItem } from './bases';

/** A deleted list comes back to life this long after its calls are done. */
export const DELETED_BAR_MS = 4000;

/** A stored thread as the list shows it, with its selection mark (never stored). */
export interface ThreadEntry extends ThreadRow {
  checked?: boolean;
}

export type ThreadAction = 'delete' | 'empty';

export interface ThreadsData {
  threads: ThreadEntry[];
  noResults: boolean;
  showDelete: boolean;
  /** The selection, by `thread_id`. */
  threads_to_edit: Record<string, ThreadEntry>;
  num_threads_to_edit: number;
  /** How many conversations the running action touches. */
  num_threads: number;
  action: ThreadAction | null;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function keyOf(thread: ThreadEntry): string {
  return text(thread.thread_id);
}

export class ThreadsCtrl
  extends ControllerWithLoadingAndTrackView<ThreadsData>
  implements ActivitySubBarScreen
{
  private listening: (() => void) | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({
      threads: [],
      noResults: true,
      showDelete: false,
      threads_to_edit: {},
      num_threads_to_edit: 0,
      num_threads: 0,
      action: null,
    });
    // A friendship changed on a profile: the threads are downloaded at once, shown or not.
    this.scope.listen(c.get(EventBus).on(EVENTS.updatedFriendStatus, () => this.restartThreadLoop()));
  }

  /**
   * The list reads only what the thread loop stored, and nothing else starts that loop before a
   * message is sent: without this first download a new device would list no conversation at all.
   */
  init(): void {
    this.restartThreadLoop();
  }

  private restartThreadLoop(): void {
    const messages = this.c.get(MessagesData);
    messages.stopTimer();
    messages.startTimer();
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    if (!this.listening) {
      this.listening = this.c.get(EventBus).on(EVENTS.messagesInserted, () => void this.loadData());
    }
    void this.loadData();
  }

  override beforeLeave(): void {
    this.leaveEditMode();
    super.beforeLeave();
  }

  override afterLeave(): void {
    this.leaveEditMode();
    super.afterLeave();
  }

  override destroy(): void {
    this.stopListening();
    super.destroy();
  }

  private leaveEditMode(): void {
    this.stopListening();
    this.data.showDelete = false;
    this.clearSelection();
  }

  private stopListening(): void {
    const off = this.listening;
    this.listening = null;
    off?.();
  }

  // ---- reading ----

  /** The stored threads; after a reload the selection keeps only the threads still there, marked again. */
  loadData(): Promise<void> {
    const read = this.c.get(MessagesData).getUserThreads();
    const handle: RequestHandle<ThreadRow[]> = { promise: read, cancel: () => {} };
    return this.load(() => handle, {
      kind: 'threads',
      hold: false,
      apply: (rows) => {
        const selected = this.data.threads_to_edit;
        const kept: Record<string, ThreadEntry> = {};
        const threads = rows.map((row): ThreadEntry => {
          const key = text(row.thread_id);
          const checked = Object.prototype.hasOwnProperty.call(selected, key);
          const entry: ThreadEntry = { ...row, checked };
          if (checked) kept[key] = entry;
          return entry;
        });
        this.data.threads = threads;
        this.data.threads_to_edit = kept;
        this.data.num_threads_to_edit = Object.keys(kept).length;
        this.data.noResults = threads.length === 0;
      },
    });
  }

  // ---- what the layout reads ----

  get subBarCounts(): SubBarCounts {
    return subBarCounts(this.c);
  }

  /** The sub-bar's way to the notification and request lists. */
  goToState(name: ActivityListName): void {
    goToActivityState(this.c, name);
  }

  /** The bar's text while an action runs, with `actionValues`. */
  get actionKey(): TranslationKey | null {
    if (!this.data.action) return null;
    return this.data.action === 'delete' ? 'loading.deleting_messages' : 'loading.emptying_messages';
  }

  get actionValues(): TranslationValues {
    return { num: this.data.num_threads };
  }

  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.success) return 'success.generic';
    return super.barKey;
  }

  /** The header's buttons wait while an action runs. */
  get headerDisabled(): boolean {
    return this.loadingBarStatus.showBar === true && this.loadingBarStatus.loading === true;
  }

  isUnread(thread: ThreadEntry): boolean {
    return Number(thread.num_unread) > 0;
  }

  /** The date shows only beside a text. */
  threadDate(thread: ThreadEntry): string {
    const date = text(thread.date);
    if (date === '' || text(thread.text) === '') return '';
    return this.c.get(DateUtils).getMomentFromFullDate(date);
  }

  getAvatarImage(item: unknown): string {
    return this.c.get(GetPictureWithSize).get(item, 'xs');
  }

  // ---- actions ----

  itemClicked(thread: ThreadEntry): void {
    if (this.data.showDelete || this.data.disableContent) return;
    const userId = text(thread.user_id);
    if (userId === '') return;
    this.c.get(UserCache).setUser({ user_id: userId, name: thread.name, picture_all: thread.picture_all });
    this.c.get(StateRouter).go('tab.messages.thread_messages', { userId });
  }

  goNewMessage(): void {
    this.c.get(StateRouter).go('tab.messages.new_message', {});
  }

  /** The empty list's button: the user search, or where it has no pane (the memorial app) the picker. */
  goSearchUsers(): void {
    if (this.c.get(AppName).getName() === 'tessor') this.c.get(StateRouter).go('tab.search_users', {});
    else this.goNewMessage();
  }

  editThreads(): void {
    this.data.showDelete = !this.data.showDelete;
    this.clearSelection();
  }

  itemCheck(thread: ThreadEntry): void {
    if (!this.data.showDelete) return;
    const key = keyOf(thread);
    const selection = this.data.threads_to_edit;
    if (Object.prototype.hasOwnProperty.call(selection, key)) {
      delete selection[key];
      thread.checked = false;
    } else {
      selection[key] = thread;
      thread.checked = true;
    }
    this.data.num_threads_to_edit = Object.keys(selection).length;
  }

  private clearSelection(): void {
    for (const thread of this.data.threads) thread.checked = false;
    this.data.threads_to_edit = {};
    this.data.num_threads_to_edit = 0;
  }

  deleteThreads(): void {
    this.run('delete');
  }

  emptyThreads(): void {
    this.run('empty');
  }

  /** One call per selected conversation, all at once; the first failure ends the wait. */
  private run(action: ThreadAction): void {
    const selected = Object.entries(this.data.threads_to_edit);
    if (selected.length === 0 || this.data.action !== null) return;
    this.data.showDelete = false;
    this.data.num_threads = selected.length;
    this.data.action = action;
    this.showLoading(true);
    const messages = this.c.get(MessagesData);
    const calls = selected.map(([key, thread]) => {
      const userId = text(thread.user_id);
      const call =
        action === 'delete' ? messages.deleteThreadMessages(userId) : messages.emptyThreadMessages(userId);
      return call.promise.then(() => {
        const selection = this.data.threads_to_edit;
        if (selection[key]) selection[key].checked = false;
        delete selection[key];
        this.data.num_threads_to_edit = Object.keys(selection).length;
      });
    });
    Promise.all(calls).then(
      () => {
        this.data.action = null;
        if (action === 'delete') this.loadingSuccess(DELETED_BAR_MS, true);
        else this.loadingSuccess();
      },
      (error: unknown) => {
        this.data.action = null;
        this.loadingError(error);
      },
    );
  }
}

export interface NewMessageData {
  title: TranslationKey;
  noFriends: boolean;
  noResults: boolean;
}

export class NewMessageCtrl extends UserListWithSearchCtrl<NewMessageData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({
      user_list: [],
      title: 'activity.new_message.title',
      noFriends: true,
      noResults: false,
    });
  }

  init(): void {
    this.scope.later(0, () => void this.loadFriends());
  }

  /** The friends; a search started meanwhile wins over them. */
  loadFriends(): Promise<void> {
    this.data.showSpinner = true;
    return this.load(() => this.c.get(FriendsData).getFriends(), {
      kind: 'people',
      apply: (friends) => {
        this.data.user_list = friends;
        this.data.noFriends = friends.length === 0;
        this.data.noResults = friends.length === 0;
      },
    });
  }

  get canSearch(): boolean {
    return canSearch(this.input.string);
  }

  /** Only the newest search's reply is applied; a failed one keeps the spinner over the old list. */
  override search(): void {
    if (!this.canSearch) return;
    const query = this.input.string.trim();
    this.data.noFriends = false;
    this.data.showSpinner = true;
    void this.load(() => this.c.get(SearchService).searchUser(query), {
      kind: 'people',
      apply: (people) => {
        this.data.user_list = people;
        this.data.noResults = people.length === 0;
      },
    });
  }

  /** The help or no-result text of an empty list, or none. */
  get helpKey(): TranslationKey | null {
    if (this.data.showSpinner || this.data.user_list.length > 0) return null;
    if (this.data.noFriends) return 'help.search_user_to_send_message';
    return this.data.noResults ? 'message.no_users_found' : null;
  }

  itemClicked(user: UserListItem | PersonEntry): void {
    const userId = text(user?.user_id);
    if (userId === '' || this.userIsMe(user)) return;
    this.c.get(UserCache).setUser({ ...user, user_id: userId });
    this.c.get(StateRouter).go('tab.messages.thread_messages', { userId });
  }
}
