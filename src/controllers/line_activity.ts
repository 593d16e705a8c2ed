// Three read-only screens around a line's contents: who liked a content, who is tagged on it, and the
// line's activity feed (the latest additions, comments and likes), read again every period while it
// is shown. The people lists fill the shared plain list with one section and no marks.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { runtimeKey } from '../app/localisation/keys';
import { DateUtils } from '../app/date_utils';
import { ActivityFeedService, type TranslateValues } from '../app/utils/activity';
import { isSameUser } from '../app/utils/user_is_me';
import { SETTINGS } from '../constants/config';
import { activityFeedActionText, STATUS } from '../constants/vocabulary';
import { LikesData } from '../services/data/community/likes_comments';
import { ContentData } from '../services/data/lines/content_data';
import { LinesData } from '../services/data/lines/lines_data';
import type { RequestHandle } from '../services/http/request';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { lacksPicture, type PersonEntry } from '../rules/people_list';
import { ControllerWithLoadingAndTrackView, type VisitRepeater } from './bases';

export interface ContentPeopleData {
  title: TranslationKey;
  user_list: PersonEntry[];
}

function userIdOf(entry: { user_id?: unknown } | null | undefined): string | null {
  const id = entry?.user_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A list of the people of one content, read once when the screen is first built. */
abstract class ContentPeopleCtrl extends ControllerWithLoadingAndTrackView<ContentPeopleData> {
  readonly contentId: string;
  readonly friendShipStatus = STATUS.friendship;

  constructor(c: Container, ctx: ScreenContext, title: TranslationKey) {
    super(c, ctx);
    this.contentId = String(ctx.params.contentId ?? '');
    this.addData({ title, user_list: [] });
  }

  protected abstract read(): RequestHandle<PersonEntry[]>;

  init(): void {
    this.data.showSpinner = true;
    void this.load(() => this.read(), {
      kind: 'people',
      apply: (list) => {
        this.data.user_list = list;
      },
    });
  }

  getAvatarImage(entry: unknown): string {
    return this.c.get(GetPictureWithSize).get(entry, 'xs');
  }

  /** Opens the person's profile; a person without a user id (a phone contact) opens nothing. */
  itemClicked(entry: PersonEntry): void {
    const id = userIdOf(entry);
    if (id !== null) this.go('user_profile', { userId: id });
  }
}

/** Maps a list reply to its people, whatever else it carries. */
function peopleOf<R>(handle: RequestHandle<R>, pick: (reply: R) => unknown): RequestHandle<PersonEntry[]> {
  return {
    promise: handle.promise.then((reply) => {
      const list = pick(reply);
      return Array.isArray(list) ? (list as PersonEntry[]) : [];
    }),
    cancel: handle.cancel,
  };
}

export class LikersCtrl extends ContentPeopleCtrl {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'likers_title');
  }

  protected read(): RequestHandle<PersonEntry[]> {
    return peopleOf(this.c.get(LikesData).getLikers(this.contentId), (r) => r.likers);
  }

  /** The signed-in user's own row takes no taps here. */
  userIsMe(entry: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, entry);
  }

  override itemClicked(entry: PersonEntry): void {
    if (!this.userIsMe(entry)) super.itemClicked(entry);
  }
}

export class TaggedUsersCtrl extends ContentPeopleCtrl {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'tagged_users_title');
  }

  protected read(): RequestHandle<PersonEntry[]> {
    return peopleOf(this.c.get(ContentData).getTaggedUsers(this.contentId), (r) => r.tagged_users);
  }

  /** A tagged phone contact has no profile to open. */
  opensEntry(entry: unknown): boolean {
    return userIdOf(entry as PersonEntry) !== null;
  }
}

// ---- the activity feed ----

export interface ActivityFeedEntry {
  activity_id?: unknown;
  action_type?: unknown;
  author?: { user_id?: unknown; name?: unknown; picture_all?: unknown } | null;
  content_type?: unknown;
  content_author?: { name?: unknown } | null;
  content_id?: unknown;
  date?: unknown;
  [member: string]: unknown;
}

export interface ActivityFeedData {
  activity_list: ActivityFeedEntry[];
}

/** One drawn row of the feed, made from one entry, so its text, time, picture and tap agree. */
export interface FeedRow {
  key: string;
  entry: ActivityFeedEntry;
  textKey: TranslationKey;
  values: TranslateValues;
  time: string;
  picture: string;
  noPicture: boolean;
}

export class ActivityFeedCtrl extends ControllerWithLoadingAndTrackView<ActivityFeedData> {
  readonly lineId: string;
  readonly title: TranslationKey = 'activity_feed.title';
  private readonly refresh: VisitRepeater;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.addData({ activity_list: [] });
    this.refresh = this.scope.repeating(SETTINGS.activityFeedInterval, () => void this.loadFeed());
  }

  init(): void {
    void this.loadFeed();
  }

  /** Every entry arms the timer when it is not running; coming back reads one period later, not at once. */
  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.refresh.start();
  }

  get refreshing(): boolean {
    return this.refresh.running;
  }

  /** Not held in the request slot, so a leave cancels none; only the newest reply fills the list. */
  loadFeed(): Promise<void> {
    return this.load(() => this.c.get(LinesData).getLineActivityFeed(this.lineId), {
      kind: 'feed',
      hold: false,
      apply: (list) => {
        this.data.activity_list = list as ActivityFeedEntry[];
      },
    });
  }

  override hideLoading(delay?: number, enableContent?: boolean): void {
    const loaded = this.data.contentLoaded;
    super.hideLoading(delay, enableContent);
    if (!loaded) this.refresh.start();
  }

  isValidActivity(entry: ActivityFeedEntry): boolean {
    return activityFeedActionText(entry?.action_type) !== undefined;
  }

  /** The rows shown: the entries of the three kinds, in the reply's order. */
  get rows(): FeedRow[] {
    const texts = this.c.get(ActivityFeedService);
    const pictures = this.c.get(GetPictureWithSize);
    const seen = new Set<string>();
    return this.data.activity_list.flatMap((entry, i) => {
      const key = texts.getActionText(entry);
      if (key === null) return [];
      const id = entry.activity_id;
      let rowKey = typeof id === 'number' || (typeof id === 'string' && id !== '') ? `a${id}` : `i${i}`;
      if (seen.has(rowKey)) rowKey = `${rowKey}-${i}`;
      seen.add(rowKey);
      const author = entry.author && typeof entry.author === 'object' ? entry.author : {};
      return [
        {
          key: rowKey,
          entry,
          textKey: runtimeKey(key),
          values: texts.getTranslateValues(entry),
          time: typeof entry.date === 'string' ? this.c.get(DateUtils).getMomentFromFullDate(entry.date) : '',
          picture: pictures.get(author, 'xs'),
          noPicture: lacksPicture(author),
        },
      ];
    });
  }

  goToContent(entry: ActivityFeedEntry): void {
    const id = entry?.content_id;
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return;
    this.go('timeline', { lineId: this.lineId, contentId: String(id) });
  }
}
