// The line page: one line with its header, its condolence wall and family area, and the honeycomb of
// its contents, in both apps (the life-vault app's own line is its home tab). The page loads the line
// from the server first and from the local store when the server fails; it notes the changes other
// screens make to its line and reloads what they concern when the user comes back to it.
import type { TranslationKey } from '../../app/localisation/keys';
import type { SharedScreenTaking } from '../../app/states';
import { AnalyticsService, CUSTOM_DIMENSION } from '../../app/analytics/analytics_service';
import { DateUtils } from '../../app/date_utils';
import { Translate } from '../../app/localisation/translate';
import { Navigation } from '../../app/navigation';
import { lineAlias } from '../../app/utils/name_service';
import { ERROR_ALIAS } from '../../constants/errors';
import { EVENTS, type EventName, type LineEventPayload } from '../../constants/events';
import { STATUS, TYPES } from '../../constants/vocabulary';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { keepRaw, rawOf } from '../../framework/reactivity';
import { StateRouter } from '../../framework/router';
import type { EnterEvent, ScreenContext } from '../../framework/screen_host';
import { BackgroundJobStopped, BackgroundWorkers, type BackgroundJob } from '../../platform/ports';
import { BadgesData } from '../../services/data/community/badges_invites';
import { LinesData, type LineReply } from '../../services/data/lines/lines_data';
import { CLIENT_ERROR_CODES, type ApiError, type RequestHandle } from '../../services/http/request';
import { AppName } from '../../services/signed_in/app_name';
import { Global } from '../../services/signed_in/global';
import { UserData } from '../../services/signed_in/user_record';
import { LineCache } from '../../services/view/caches';
import { LastLineVisitedService } from '../../services/view/list_utils';
import { permissionLevel } from '../../services/view/permissions';
import { UserPermissionService } from '../../services/view/permissions';
import type { HiveBlock } from '../../workers/group_content';
import { ControllerWithLoadingStatusBarAndSpinner } from '../bases';
import { LineActions } from './line_actions';
import { GetPictureWithSize } from '../../services/view/pictures';
import { lineYears, pictureAt, readDay, serverFlag, yearOf } from '../../services/data/readers';
import {
  canDeleteBadge,
  canInviteAuthor,
  followBlock,
  type FollowBlock,
  isAccomplished,
  mainEvent,
  noChanges,
  permissionView,
  returnPlan,
  wholeYears,
  CHANGE_FLAG_NAMES,
  type ChangeFlags,
  type PermissionView,
} from './line_view';
import { adoptBadges, emptyWall, moreBadges, type WallBadge, type WallState } from './line_wall';
import { lifeVaultParts, type FavoritesCarousel } from './favorites';
import type { MonthScrubber } from './month_scrubber';
import type { MonthPosition } from '../../rules/month_scrubber';
import type { FavoriteEntry } from '../../rules/favorites';
import type { Content } from '../../services/data/replies/contents';

/** The life-vault favourites carousel, as the page drives it (its own file builds it). */
export interface LineFavoritesPart {
  /** Loads the liked contents; settles either way. */
  load(): Promise<unknown>;
  /** Back to the slide active before the user left, without animation. */
  returnToActiveSlide(): void;
  /** The automatic advance starts again this long from now. */
  scheduleRestart(ms: number): void;
  stop(): void;
  destroy(): void;
}

/** The life-vault month scrubber, as the page drives it (its own file builds it). */
export interface LineScrubberPart {
  /** Index 0 and no month positions: a new honeycomb is coming. */
  reset(): void;
  /** Placed at its top once a honeycomb arrived. */
  show(): void;
  /** The honeycomb holder is on the page: its geometry can be read. */
  holderReady(): void;
  onScroll(event: unknown): void;
  /** The language changed: month labels again. */
  relabel(): void;
  destroy(): void;
}

export interface MainEventView {
  event_date: string;
  event_name: string;
  event_is_accomplished: boolean;
}

export interface LineData extends PermissionView {
  line: LineReply;
  title: string;
  /** The life-vault home shows the app's logo in place of the title. */
  isHome: boolean;
  hideBackButton: boolean;
  user_id: unknown;
  permission_type: unknown;
  hasOwner: boolean;
  isInvitedToAdminLine: boolean;
  decease_date: string;
  age: number;
  main_event: MainEventView | null;
  lineProcessed: boolean;
  noContent: boolean;
  noConnection: boolean;
  contentBlocks: HiveBlock<Content>[];
  contentFirstYear: string;
  contentLastYear: string;
  badges: WallBadge[];
  noBadges: boolean;
  noMoreBadges: boolean;
  sendingFollowRequest: boolean;
  favorites: FavoriteEntry[];
  editingFavorites: boolean;
  elementPositionsArray: MonthPosition[];
  date: string;
  loading: TranslationKey;
  /** The add-content menu is open. */
  menuOpen: boolean;
  /** The busy overlay of the picture change. */
  pictureBusy: boolean;
  /** Texts that keep the values they had when first shown. */
  kept: { company_name: string; remembered_by: string; adminSigns: boolean | null };
}

/** How long after a reply the blocks and the body appear. */
export const CONTENT_SHOW_DELAY_MS = 10;
export const SCROLL_TO_HIVE_DELAY_MS = 500;
export const ADVANCE_RESTART_MS = 5000;
export const HIDE_DELAY_MS = 500;

const LINE_EVENTS: ReadonlyArray<[EventName, keyof ChangeFlags]> = [
  [EVENTS.badgeAdded, 'newBadgeAdded'],
  [EVENTS.contentAdded, 'newContentAdded'],
  [EVENTS.contentDeleted, 'contentDeleted'],
  [EVENTS.contentLiked, 'contentLiked'],
  [EVENTS.contentEdited, 'contentEdited'],
  [EVENTS.lineEdited, 'lineEdited'],
  [EVENTS.attendanceSent, 'attendanceSent'],
];

function isCancelled(e: unknown): boolean {
  return (e as ApiError | null)?.api_error_code === ERROR_ALIAS.request_cancelled;
}

function contentsOf(line: LineReply): Content[] {
  return Array.isArray(line.content) ? line.content : [];
}

export class LineCtrl extends ControllerWithLoadingStatusBarAndSpinner<LineData> {
  lineId = '';
  invitationId: string | null = null;
  isLifeVault: boolean;
  isLineCreated: boolean;
  flags: ChangeFlags = noChanges();
  readonly actions: LineActions;
  favoritesPart: LineFavoritesPart | null = null;
  scrubberPart: LineScrubberPart | null = null;
  /** The same two life-vault parts, as their widgets in the layout take them. */
  favoritesCarousel: FavoritesCarousel | null = null;
  monthScrubber: MonthScrubber | null = null;
  /** The scroll area, as the layout hands it over (scrolling to the honeycomb and to the top). */
  scroller: { scrollToHive(): void; scrollToTop(): void } | null = null;

  private pageViewSent = false;
  private entered = false;
  /** A change made while the page was not shown: the next entry reloads the line. */
  reloadAtEntry = false;
  private worker: BackgroundJob<HiveBlock<Content>[]> | null = null;
  private wall: WallState = emptyWall();

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.isLifeVault = c.get(AppName).isTessorApp();
    this.isLineCreated = ctx.state.name.endsWith('line_created');
    this.addData({
      line: {},
      title: '',
      isHome: ctx.state.name === 'tab.tessor',
      hideBackButton: ctx.data?.hideBackButton === true,
      user_id: null,
      permission_type: null,
      userIsAdmin: false,
      userIsFollower: false,
      userCanWrite: false,
      userCanRead: false,
      userIsPending: false,
      userIsBlocked: false,
      hasOwner: true,
      isInvitedToAdminLine: false,
      decease_date: '',
      age: 0,
      main_event: null,
      lineProcessed: false,
      noContent: false,
      noConnection: false,
      contentBlocks: [],
      contentFirstYear: '',
      contentLastYear: '',
      badges: [],
      noBadges: true,
      noMoreBadges: true,
      sendingFollowRequest: false,
      favorites: [],
      editingFavorites: false,
      elementPositionsArray: [],
      date: '',
      loading: 'loading.loading',
      menuOpen: false,
      pictureBusy: false,
      kept: { company_name: '', remembered_by: '', adminSigns: null },
    });
    this.actions = new LineActions(c, this);
  }

  // ---- lifecycle ----

  init(): void {
    if (this.isLifeVault) {
      const parts = lifeVaultParts(this.c, this);
      this.favoritesPart = this.favoritesCarousel = parts.favorites;
      this.scrubberPart = this.monthScrubber = parts.scrubber;
    }
    const user = this.c.get(UserData).data;
    if (this.data.isHome) {
      const vital = user.vital_line as { line_id?: unknown } | null;
      this.lineId = vital?.line_id === undefined || vital.line_id === null ? '' : String(vital.line_id);
    } else {
      this.lineId = String(this.ctx.params.lineId ?? '');
    }
    this.data.line_id = this.lineId;
    this.c.get(LastLineVisitedService).set(this.lineId);
    this.data.user_id = user.user_id;
    const invitation = this.ctx.params.invitationId;
    this.invitationId = invitation ? String(invitation) : null;
    const bus = this.c.get(EventBus);
    for (const [name, flag] of LINE_EVENTS) {
      this.scope.listen(
        bus.on(name, (payload: unknown) => {
          const id = (payload as LineEventPayload | undefined)?.lineId;
          if (id !== undefined && id !== null && String(id) === this.lineId) this.flags[flag] = true;
        }),
      );
    }
    this.scope.listen(this.c.get(Translate).onChange(() => this.scrubberPart?.relabel()));
    this.c.get(Global).menuIsHidden = false;
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.pageViewSent = false;
    if (this.isLifeVault) this.c.get(Global).noScrollBars = true;
    const fresh = !this.entered || e?.direction === 'forward' || e?.direction === 'none' || !e;
    this.entered = true;
    if (this.reloadAtEntry) {
      this.reloadAtEntry = false;
      this.loadingBarStatus.showBar = false;
      this.data.disableContent = false;
      if (!fresh) {
        this.reloadLine(false);
        return;
      }
    }
    if (fresh) {
      // The own line shows from the local store while the server's copy is on its way; the
      // favourites and the line are asked for together.
      if (this.data.isHome) this.reloadLine(true);
      if (this.isLifeVault) void this.loadFavorites();
      this.reloadLine(false);
      return;
    }
    this.favoritesPart?.returnToActiveSlide();
    const plan = returnPlan(this.flags, this.isLifeVault);
    if (plan.reloadWall) this.loadBadges();
    const afterFavourites = () => {
      if (plan.reloadLine) this.reloadLine(plan.reloadLine.fromCache);
      else if (plan.scrollToTop) this.later(0, () => this.scroller?.scrollToTop());
    };
    if (plan.loadFavorites) void this.loadFavorites().finally(afterFavourites);
    else if (plan.reloadLine) afterFavourites();
    else if (!this.data.lineProcessed && !this.data.noContent && this.data.contentLoaded) {
      // The grouping was stopped when the page was left: it starts again rather than leave the spinner.
      const contents = contentsOf(this.data.line);
      if (contents.length > 0) this.processLine(false);
    }
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.favoritesPart?.scheduleRestart(ADVANCE_RESTART_MS);
  }

  override beforeLeave(): void {
    this.left();
    super.beforeLeave();
  }

  override afterLeave(): void {
    this.left();
    super.afterLeave();
  }

  private left(): void {
    if (!this.scope.shown) return;
    this.pageViewSent = false;
    this.flags = noChanges();
    if (this.worker) {
      this.worker.stop();
      this.worker = null;
    }
    const global = this.c.get(Global);
    global.menuIsHidden = false;
    global.noScrollBars = false;
    this.favoritesPart?.stop();
  }

  override destroy(): void {
    this.left();
    super.destroy();
    this.favoritesPart?.destroy();
    this.scrubberPart?.destroy();
    // A crop of this line's picture that is still open closes with the page.
    this.actions.destroy();
  }

  /** The layout hands over its scroll area once shown, and takes it back when it goes. */
  setScroller(scroller: LineCtrl['scroller']): void {
    this.scroller = scroller;
  }

  /** Whether the page is the one showing (a late answer changes nothing on another screen). */
  get isShown(): boolean {
    return this.scope.shown;
  }

  /** A step of the page; it does not outlive the page. */
  later(ms: number, fn: () => void): void {
    this.scope.later(ms, fn);
  }

  // ---- loading ----

  reloadLine(fromCache: boolean): void {
    // A read from the store after a failed one may overtake nothing newer than what is shown.
    const kind = this.scope.latest('line');
    const seq = kind.next();
    // The grouping's script loads while the line is on its way.
    this.c.get(BackgroundWorkers).prepareGrouping();
    const call = this.c.get(LinesData).getLine(this.lineId, fromCache, true, this.invitationId);
    this.request = call;
    call.promise.then(
      (line) => {
        if (this.scope.destroyed || !kind.take(seq)) return;
        this.lineLoaded(line as LineReply, fromCache);
      },
      (e: unknown) => {
        if (isCancelled(e) || this.scope.destroyed || !kind.take(seq)) return;
        if (!fromCache) this.reloadLine(true);
        this.data.noConnection = true;
        this.loadingError(e);
      },
    );
  }

  private lineLoaded(line: LineReply, fromCache: boolean): void {
    const d = this.data;
    d.hasOwner =
      line.has_owner === undefined || line.has_owner === null ? true : !!serverFlag(line.has_owner);
    if (typeof line.date_to === 'string' && line.date_to !== '') {
      const years = wholeYears(line.date_from, line.date_to);
      d.decease_date = readDay(line.date_to)
        ? this.c.get(DateUtils).getLongDateMonthYearOrdinal(line.date_to)
        : '';
      d.age = years !== null && years > 0 ? years : 0;
    }
    const event = mainEvent(line);
    if (event) {
      const starts = event.event_starts_at_localtime;
      d.main_event = {
        event_date:
          typeof starts === 'string' && readDay(starts)
            ? this.c.get(DateUtils).getLongDateDayMonthOrdinalWithTags(starts)
            : '',
        event_name: typeof event.venue?.name === 'string' ? event.venue.name : '',
        event_is_accomplished: isAccomplished(event),
      };
    } else {
      d.main_event = null;
    }
    if (!fromCache) this.invitationId = null;
    const request = line.request as { request_id?: unknown; request_type?: unknown } | null | undefined;
    if (
      request &&
      request.request_id !== undefined &&
      request.request_id !== null &&
      permissionLevel(request.request_type) === TYPES.activity.r_admin_line_invitation
    ) {
      d.isInvitedToAdminLine = true;
    }
    d.line = line;
    if (!d.isHome) d.title = lineAlias(line);
    d.permission_type = line.permission_type;
    this.updatePermission();
    if (!this.pageViewSent) this.sendPageView(line);
    if (d.userIsAdmin) d.isInvitedToAdminLine = false;
    this.checkBadges(line.badges);
    if (d.kept.adminSigns === null) d.kept.adminSigns = d.userIsAdmin;
    if (d.kept.company_name === '' && typeof line.branch_tradename === 'string')
      d.kept.company_name = line.branch_tradename;
    if (d.kept.remembered_by === '' && typeof line.remembered_by === 'string')
      d.kept.remembered_by = line.remembered_by;
    d.showSpinner = false;
    this.later(0, () => this.later(CONTENT_SHOW_DELAY_MS, () => (this.data.contentLoaded = true)));
    const contents = contentsOf(line);
    if (contents.length > 0 && !this.flags.lineEdited) {
      this.processLine(this.flags.contentDeleted || this.flags.newContentAdded);
    }
    this.flags.newBadgeAdded = false;
    this.flags.contentDeleted = false;
    this.flags.newContentAdded = false;
    this.flags.contentEdited = false;
    this.flags.lineEdited = false;
    d.noContent = contents.length === 0;
    if (d.noContent) {
      d.contentBlocks = [];
      d.lineProcessed = true;
    }
    if (!fromCache) d.noConnection = false;
  }

  private sendPageView(line: LineReply): void {
    this.pageViewSent = true;
    const analytics = this.c.get(AnalyticsService);
    const clear = () => {
      analytics.addCustomDimension(CUSTOM_DIMENSION.visibility, '');
      analytics.addCustomDimension(CUSTOM_DIMENSION.moderation, '');
    };
    try {
      analytics.addCustomDimension(
        CUSTOM_DIMENSION.visibility,
        serverFlag(line.is_public) ? 'public' : 'private',
      );
      analytics.addCustomDimension(
        CUSTOM_DIMENSION.moderation,
        serverFlag(line.is_moderated) ? 'moderated' : 'unmoderated',
      );
      const path = this.c.get(StateRouter).currentUrl ?? '';
      analytics.trackView(path, this.lineId, 'line', 'root', line.type_id, clear, clear);
    } catch (e) {
      console.log(`line: page view failed: ${String(e)}`);
    }
  }

  updatePermission(): void {
    const view = permissionView(this.c.get(UserPermissionService), this.data.line);
    Object.assign(this.data, view);
    if (view.userIsBlocked) this.loadingError({ api_error_code: ERROR_ALIAS.user_blocked_could_not_follow });
  }

  /** Groups the contents off the page's thread; only the newest grouping's blocks are shown. */
  processLine(scrollWanted: boolean): void {
    const kind = this.scope.latest('grouping');
    const seq = kind.next();
    let job: BackgroundJob<HiveBlock<Content>[]>;
    try {
      // The plain contents behind the page's observed record: the job copies them for its script.
      job = this.c.get(BackgroundWorkers).groupContents(contentsOf(rawOf(this.data.line)));
    } catch (e) {
      console.log(`line: the grouping could not start: ${String(e)}`);
      this.data.lineProcessed = true;
      return;
    }
    this.worker = job;
    job.promise.then(
      (blocks) => {
        // Taken in the turn the answer comes in, so that the first screenful is drawn in the next frame.
        if (this.scope.destroyed || !kind.take(seq)) return;
        this.resetScroll();
        this.data.elementPositionsArray = [];
        // The blocks are only shown, never changed: the page does not observe each of their contents.
        this.data.contentBlocks = keepRaw(blocks);
        if (blocks.length > 0) {
          const last = blocks[blocks.length - 1].block;
          const oldest = last[last.length - 1] ?? last[last.length - 2];
          this.data.contentFirstYear = yearOf(oldest?.original_date);
          this.data.contentLastYear = yearOf(blocks[0].block[0]?.original_date);
          this.showScroll();
          if (scrollWanted) this.later(SCROLL_TO_HIVE_DELAY_MS, () => this.scroller?.scrollToHive());
          this.later(0, () => this.scrubberPart?.holderReady());
        }
        this.data.lineProcessed = true;
        if (this.worker === job) this.worker = null;
      },
      (e: unknown) => {
        if (this.worker === job) this.worker = null;
        // A stopped grouping starts again at the next return; a failed one leaves no spinner behind.
        if (!(e instanceof BackgroundJobStopped) && kind.isNewest(seq)) this.data.lineProcessed = true;
      },
    );
  }

  /** The page's form of the base operation: closing the bar retries, or leaves a line that does not exist. */
  override hideLoading(delay?: number, enableContent?: boolean): void {
    super.hideLoading(delay, enableContent);
    if (this.data.error === 'error.line_does_not_exist') this.c.get(Navigation).forceGoBack();
    else this.reloadLine(false);
  }

  // ---- the life-vault widgets ----

  loadFavorites(): Promise<unknown> {
    return this.favoritesPart ? this.favoritesPart.load() : Promise.resolve();
  }

  showScroll(): void {
    this.scrubberPart?.show();
  }

  resetScroll(): void {
    this.scrubberPart?.reset();
  }

  onScroll(event: unknown): void {
    this.scrubberPart?.onScroll(event);
  }

  // ---- the condolence wall ----

  checkBadges(list: unknown): void {
    adoptBadges(this.wall, list, this.flags.newBadgeAdded);
    this.showWall();
  }

  loadBadges(): void {
    const kind = this.scope.latest('wall');
    const seq = kind.next();
    const call = this.c.get(BadgesData).getBadges(this.lineId);
    this.request = call;
    call.promise.then(
      (list) => {
        if (!kind.isNewest(seq) || this.scope.destroyed) return;
        this.checkBadges(list);
      },
      (e: unknown) => {
        if (isCancelled(e) || !kind.isNewest(seq) || this.scope.destroyed) return;
        this.data.noConnection = true;
        this.loadingError(e);
      },
    );
  }

  getMoreBadges(): void {
    moreBadges(this.wall);
    this.showWall();
  }

  /** Every shown message whose author is this user. */
  badgesOf(userId: string): WallBadge[] {
    return this.data.badges.filter(
      (b) => b.author?.user_id !== undefined && String(b.author.user_id) === userId,
    );
  }

  private showWall(): void {
    this.data.badges = this.wall.badges;
    this.data.noBadges = this.wall.noBadges;
    this.data.noMoreBadges = this.wall.noMoreBadges;
  }

  // ---- what the layout shows ----

  /** The bar's text: the page's loading text, the sent follow request, or the failure. */
  override get barKey(): TranslationKey | null {
    const status = this.loadingBarStatus;
    if (status.loading) return this.data.loading;
    if (status.success) return 'success.follow_line_request_sent';
    return this.data.error;
  }

  /** The line's picture of size "m", or the empty-avatar picture for non-administrators without one. */
  get picture(): string {
    return this.c.get(GetPictureWithSize).get(this.data.line, 'm', !this.data.userIsAdmin);
  }

  get hasPicture(): boolean {
    return pictureAt(this.data.line, 'm') !== null;
  }

  get follow(): FollowBlock {
    const d = this.data;
    return followBlock(d, d.hasOwner, serverFlag(d.line.is_public), d.sendingFollowRequest);
  }

  get years(): string {
    return lineYears(this.data.line);
  }

  get showBanner(): boolean {
    return !this.isLifeVault && this.data.main_event !== null && !this.data.main_event.event_is_accomplished;
  }

  get showInformationSign(): boolean {
    return this.data.main_event !== null && this.data.main_event.event_is_accomplished;
  }

  get showActivityLink(): boolean {
    const d = this.data;
    return d.contentBlocks.length > 0 && d.lineProcessed && !d.noConnection;
  }

  get showGreetingsLink(): boolean {
    const letter = this.data.line.thankyou_letter;
    return (typeof letter === 'string' && letter !== '') || this.data.userIsAdmin;
  }

  get numFollowers(): number {
    const n = Number(this.data.line.num_followers);
    return Number.isFinite(n) ? n : 0;
  }

  get showFollowersLink(): boolean {
    return this.data.hasOwner && this.data.userCanWrite && this.numFollowers > 0;
  }

  get showNoContent(): boolean {
    const d = this.data;
    return d.contentBlocks.length === 0 && d.lineProcessed && !d.noConnection;
  }

  /** The wall says it is empty only when the server said so: a stored line may carry no messages at all. */
  get showWallEmpty(): boolean {
    return this.data.noBadges && !this.data.noConnection;
  }

  get showHiveSpinner(): boolean {
    return !this.data.lineProcessed && !this.data.noContent;
  }

  canDelete(badge: WallBadge): boolean {
    return !this.data.noBadges && canDeleteBadge(this.data, badge.author?.user_id, this.data.user_id);
  }

  canInvite(badge: WallBadge): boolean {
    return canInviteAuthor(this.data, badge.author?.permission_type);
  }

  /** The first four characters of a date (the hexagons of the no-content block). */
  yearOf(value: unknown): string {
    return yearOf(value);
  }

  // ---- the actions of the page's controls ----

  changePermissionType(): void {
    this.actions.changePermissionType();
  }
  accept(status: boolean): void {
    this.actions.accept(status);
  }
  deleteBadge(badgeId: unknown): void {
    this.actions.deleteBadge(badgeId);
  }
  inviteToFamilyZone(card: Parameters<LineActions['inviteToFamilyZone']>[0]): void {
    this.actions.inviteToFamilyZone(card);
  }
  invitePeople(): void {
    this.actions.invitePeople();
  }
  openPopover(tap?: unknown): void {
    this.actions.openPopover(tap);
  }
  addPhoto(): void {
    this.actions.addPhoto();
  }
  changePicture(): void {
    this.actions.changePicture();
  }

  // ---- navigation ----

  override goBack(): void {
    if (this.isLineCreated) {
      const router = this.c.get(StateRouter);
      const history = router.history.currentHistoryId();
      if (history) router.goToHistoryRoot(history);
      return;
    }
    this.c.get(Navigation).forceGoBack(true);
  }

  goToState(screen: SharedScreenTaking<'lineId'>): void {
    this.go(screen, { lineId: this.lineId });
  }

  private cacheLine(): void {
    this.c.get(LineCache).setLine({ ...this.data.line, line_id: this.data.line.line_id ?? this.lineId });
  }

  goToLineInformation(): void {
    this.cacheLine();
    this.go('line_information', { lineId: this.lineId });
  }

  openContent(contentId: unknown): void {
    this.c.get(Global).menuIsHidden = false;
    this.go('timeline', { lineId: this.lineId, contentId: String(contentId) });
  }

  goToGreetings(): void {
    const letter = this.data.line.thankyou_letter;
    const hasLetter = typeof letter === 'string' && letter !== '';
    this.goToState(this.data.userIsAdmin && !hasLetter ? 'add_greetings' : 'greetings');
  }

  sendMessage(): void {
    this.cacheLine();
    this.go('send_message_line_admin', { lineId: this.lineId });
  }

  editBadge(badgeId: unknown): void {
    this.cacheLine();
    this.go('edit_badge', { lineId: this.lineId, badgeId: String(badgeId) });
  }

  addBadge(): void {
    this.cacheLine();
    this.go('add_badge', { lineId: this.lineId });
  }

  /** The line's QR code in the single-picture viewer, without zoom. */
  viewQR(): Promise<void> {
    this.c
      .get(AnalyticsService)
      .trackEvent('button-qr', 'click', 'view-qr', 1, this.lineId, this.data.line.type_id);
    const qr = this.data.line.line_qr;
    // The viewer's code comes with its first use, not with the line's first screen.
    return import('../content_viewer').then(
      (m) => {
        if (!this.scope.destroyed)
          this.c.get(m.ContentViewerModal).showImage(this, typeof qr === 'string' ? qr : '', false);
      },
      () => this.loadingError({ api_error_code: CLIENT_ERROR_CODES.generic_error }),
    );
  }

  /** The pending request of a follow invitation (type 1) for the follow action. */
  followRequestId(): unknown {
    const r = this.data.line.request as { request_id?: unknown; request_type?: unknown } | null | undefined;
    return r && permissionLevel(r.request_type) === TYPES.activity.r_follow_line_invitation
      ? (r.request_id ?? null)
      : null;
  }

  /** Whether an admin-invitation reply's request is still pending. */
  static adminInvitationPending(reply: { request?: unknown }): boolean | null {
    const r = reply.request as { request_type?: unknown; status?: unknown } | null | undefined;
    if (!r || permissionLevel(r.request_type) !== TYPES.activity.r_admin_line_invitation) return null;
    return permissionLevel(r.status) === STATUS.request.pending;
  }

  /** Holds an action's handle as the current request (cancelled when the page is left). */
  hold<T>(call: RequestHandle<T>): RequestHandle<T> {
    this.request = call;
    return call;
  }

  /** Names every change flag for the layout's diagnostics and the tests. */
  static readonly changeFlagNames = CHANGE_FLAG_NAMES;
}
