// HomeCtrl: the memorial app's home. One of the person's own lines at the top and, under it, the
// wall of the latest condolence messages of every line with its counted-up total. Its requests are
// not cancelled when the person leaves: a late reply still updates the screen, which lives with
// its tab.
import type { Container } from '../framework/container';
import { keepRaw, observable } from '../framework/reactivity';
import type { EnterEvent, ScreenContext, ScreenController } from '../framework/screen_host';
import { StateRouter } from '../framework/router';
import { lineSeparatorFilter } from '../app/filters';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { APPS, SETTINGS, TUTORIAL_VIDEO_URL } from '../constants/config';
import { AppStoreOpener, Device, FrameClock, KeyValueStore } from '../platform/ports';
import { HelpersData } from '../services/data/general/helpers_data';
import { BadgesData } from '../services/data/community/badges_invites';
import { LinesData, type Line } from '../services/data/lines/lines_data';
import type { BadgePage, BadgeRecord, HomeData } from '../services/data/records';
import { lineYears } from '../services/data/readers';
import { UserData } from '../services/signed_in/user_record';
import { Clock } from '../services/polling/clock';
import { COUNT_UP_FROM_BELOW, CountUp, wholeNumberFormat } from '../services/view/count_up';
import { isVideoHostAddress } from '../app/utils/video_url';
import { pageViewAddress } from './bases/page_view';
import { ScreenScope, type Refresher } from './bases';
import { CONTENT_SHOWN_DELAY_MS } from './bases/loading_base';

/** Messages per page of the wall. */
export const WALL_PAGE_SIZE = 30;
/** The first count-up of the total waits this long; after a refresh it starts at once. */
export const FIRST_COUNT_DELAY_MS = 1000;
export const TUTORIAL_OPTIONS = '?showinfo=0&controls=1&modestbranding=1';
/**
 * How long a reading of the home data holds the home's first drawing: one still out after this
 * long has the layout drawn with its spinner, as it is drawn when its code comes before its data.
 */
export const CONTENT_AWAITED_MS = 1000;

/** A message of the wall, with the height of its row once measured (never sent). */
export type WallBadge = BadgeRecord & { height?: number };

/** Measures the hidden copy of a message's card: the layout gives it once the copy is there. */
export type RowMeasurer = (badge: WallBadge) => number;

export interface HomeScreenData {
  line1: Line | null;
  showSpinner: boolean;
  contentLoaded: boolean;
  badges: WallBadge[];
  noMoreBadges: boolean;
  total_badges: string;
}

/**
 * The line at the top: the first administered line of the own-lines reply, else the first
 * followed, else the first taken part in (blocked ones never); with no list at all, the first line
 * the server proposes. None when neither gives one.
 */
export function highlightedLine(ownLines: unknown, home: HomeData | null): Line | null {
  if (Array.isArray(ownLines)) {
    const groups = lineSeparatorFilter(ownLines as Line[]);
    return groups.admin[0] ?? groups.followed[0] ?? groups.takenPart[0] ?? null;
  }
  const proposed = home?.user_top_line_followed;
  return Array.isArray(proposed) && proposed.length > 0 ? (proposed[0] ?? null) : null;
}

/** A count of the reply as a whole number; anything else is 0. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Whether the wall has nothing more to give after a page. */
export function wallEnded(loaded: number, page: BadgePage): boolean {
  const items = Array.isArray(page.page_items) ? page.page_items.length : 0;
  return (
    loaded >= wholeCount(page.total_items) ||
    items === 0 ||
    wholeCount(page.page_current) >= wholeCount(page.page_total)
  );
}

export class HomeCtrl implements ScreenController {
  data: HomeScreenData;
  /** The timers and listeners of the screen's life; leaving the screen stops none of them. */
  readonly scope: ScreenScope;
  tutorialUrl: string = TUTORIAL_VIDEO_URL;
  /** The page of the wall last received, and how many there are. */
  lastPage = 0;
  pageTotal = 0;
  /** Pages on their way (a refresh and an append may be under way together). */
  pagesLoading = 0;
  private homeRead = false;
  /**
   * The home's content shows a moment from now: its reading is out (for `CONTENT_AWAITED_MS` at
   * most) or in, with the short wait after it still to run.
   */
  private readonly due = observable({ content: false });
  /** A reading of the home data is out; each entry's reading holds the drawing with its own number. */
  private readingOut = false;
  private readings = 0;
  private onShow = false;
  private totalShown = false;
  /** A refresh starts a new generation; a page asked before it is dropped when it comes. */
  private generation = 0;
  private readonly listed = new Set<string>();
  private readonly countUp: CountUp;
  private measurer: RowMeasurer | null = null;
  private scrollerToTop: (() => void) | null = null;

  constructor(
    private readonly c: Container,
    private readonly ctx: ScreenContext,
  ) {
    this.scope = keepRaw(new ScreenScope(c.get(Clock)));
    this.countUp = keepRaw(new CountUp(c.get(FrameClock)));
    this.scope.listen(() => this.countUp.stop());
    this.data = observable({
      line1: null,
      showSpinner: true,
      contentLoaded: false,
      badges: [],
      noMoreBadges: false,
      total_badges: '',
    });
  }

  readonly hasBack = false;

  get screenReady(): boolean {
    return this.data.contentLoaded;
  }

  get spinnerShown(): boolean {
    return this.data.showSpinner;
  }

  get contentDue(): boolean {
    return this.due.content && !this.data.contentLoaded;
  }

  goBack(): void {
    // The home is a tab's first screen: there is nothing to go back to.
  }

  afterEnter(_e?: EnterEvent): void {
    this.onShow = true;
    this.countUp.resume();
    this.scope.entered();
    this.data.contentLoaded = this.homeRead;
    if (!this.homeRead) this.awaitContent();
    try {
      this.c.get(AnalyticsService).trackView(pageViewAddress(this.ctx));
    } catch (e) {
      console.log(`home: page view failed: ${String(e)}`);
    }
    void this.readHome();
  }

  beforeLeave(): void {
    this.onShow = false;
    this.countUp.pause();
  }

  afterLeave(): void {
    this.onShow = false;
  }

  destroy(): void {
    this.onShow = false;
    this.due.content = false;
    this.scope.destroy();
  }

  /** The home data, then the person's own lines from the server; either failing shows no message. */
  readHome(): Promise<void> {
    let home: HomeData | null = null;
    const read = async () => {
      home = await this.c.get(HelpersData).getHome().promise;
      if (typeof home?.tutorial_url === 'string' && home.tutorial_url !== '')
        this.tutorialUrl = home.tutorial_url;
      const userId = this.c.get(UserData).data.user_id as Line['line_id'];
      return this.c.get(LinesData).getLines(userId, false).promise;
    };
    return read().then(
      (own) => {
        const line = highlightedLine(own, home);
        if (line) this.data.line1 = line;
        this.readingEnded(true);
      },
      (e: unknown) => {
        console.log(`home: the home data did not come (${String(e)})`);
        this.readingEnded(false);
      },
    );
  }

  /**
   * Until the home has been read once, its first drawing waits for the reading rather than drawing
   * its spinner when its code comes and its content a moment later: drawn in the middle of the
   * reading, that first drawing held up the very replies it waited for, by as much as it took, so
   * that the home showed later whenever its code came sooner. The page's first frame stands in.
   */
  private awaitContent(): void {
    const reading = ++this.readings;
    this.readingOut = true;
    this.due.content = true;
    this.scope.later(CONTENT_AWAITED_MS, () => {
      if (this.readingOut && reading === this.readings) this.due.content = false;
    });
  }

  private readingEnded(read: boolean): void {
    this.readingOut = false;
    this.data.showSpinner = false;
    this.due.content = true;
    this.scope.later(CONTENT_SHOWN_DELAY_MS, () => {
      this.due.content = false;
      if (read) this.homeRead = true;
      if (this.onShow) this.data.contentLoaded = true;
    });
  }

  /** The years under the highlighted line's alias. */
  years(line: Line): string {
    return lineYears(line, '-');
  }

  /** One page of the wall: page 1 again for a refresh (`reset`), else the page after the last. */
  loadMoreBadges(reset: boolean, control?: Refresher | null): Promise<void> {
    if (reset) {
      this.generation += 1;
    }
    const generation = this.generation;
    const page = reset ? 1 : this.lastPage + 1;
    this.pagesLoading += 1;
    const done = () => {
      this.pagesLoading = Math.max(0, this.pagesLoading - 1);
      control?.complete();
    };
    let call: { promise: Promise<BadgePage> };
    try {
      call = this.c.get(BadgesData).getBadgesLast(WALL_PAGE_SIZE, page);
    } catch (e) {
      return Promise.resolve().then(() => {
        console.log(`home: a page of the wall was not asked (${String(e)})`);
        done();
      });
    }
    return call.promise.then(
      (reply) => {
        if (generation === this.generation && !this.scope.destroyed) this.applyPage(reply, reset);
        done();
      },
      (e: unknown) => {
        console.log(`home: page ${page} of the wall did not come (${String(e)})`);
        done();
      },
    );
  }

  private applyPage(reply: BadgePage, reset: boolean): void {
    if (reset) {
      this.data.badges = [];
      this.listed.clear();
    }
    const fresh: WallBadge[] = [];
    for (const badge of reply.page_items ?? []) {
      const key = String(badge.badge_id);
      if (this.listed.has(key)) continue;
      this.listed.add(key);
      fresh.push(badge);
    }
    if (fresh.length > 0) this.data.badges = [...this.data.badges, ...fresh];
    this.pageTotal = wholeCount(reply.page_total);
    this.lastPage = wholeCount(reply.page_current);
    this.data.noMoreBadges = wallEnded(this.data.badges.length, reply);
    this.showTotal(wholeCount(reply.total_items), reset);
  }

  /** The first time and after each refresh the total counts up; appended pages set it at once. */
  private showTotal(total: number, reset: boolean): void {
    const locale = this.c.get(KeyValueStore).get('locale');
    // The page's first number format sets up the engine's number data, about a tenth of a second on a
    // phone: it is made when the total first shows, not in the task that draws the wall's first rows,
    // where it also held up whatever screen the user had just tapped.
    let format: Intl.NumberFormat | null = null;
    const show = (value: number) => {
      format ??= wholeNumberFormat(locale);
      this.data.total_badges = format.format(value);
    };
    if (this.totalShown && !reset) {
      this.countUp.stop();
      show(total);
      return;
    }
    const first = !this.totalShown;
    this.totalShown = true;
    const start = () => this.countUp.start(total - COUNT_UP_FROM_BELOW, total, show);
    if (first) this.scope.later(FIRST_COUNT_DELAY_MS, start);
    else start();
  }

  /** The layout hands over how its hidden copy measures a card, and how the wall scrolls to its top. */
  attachWall(measure: RowMeasurer | null, toTop: (() => void) | null): void {
    this.measurer = measure;
    this.scrollerToTop = toTop;
  }

  /** The height of a message's row: measured once on the hidden copy and kept on the message. */
  getItemHeight(badge: WallBadge): number {
    if (typeof badge.height === 'number') return badge.height;
    if (!this.measurer) return 0;
    const height = this.measurer(badge);
    badge.height = height;
    return height;
  }

  scrollToTop(): void {
    if (this.pagesLoading > 0) return;
    this.scrollerToTop?.();
  }

  goToLine(line: Line | null): void {
    if (!line || line.line_id === undefined || line.line_id === null || line.line_id === '') return;
    this.track('button-home-user-line', 'click', 'open-line');
    this.c.get(StateRouter).go('tab.home.line', { lineId: String(line.line_id) });
  }

  /** The tutorial video, in the video viewer; only at an address of a known video host. */
  playTutorial(): Promise<void> {
    this.track('button-home-play-how-to-use-vayel', 'click', 'play_video');
    const address = this.tutorialUrl;
    if (!isVideoHostAddress(address)) {
      console.log('home: the tutorial address is not a video page');
      return Promise.resolve();
    }
    // The viewer's code comes with its first use, not with the start-up.
    return import('./content_viewer').then((m) => {
      if (!this.scope.destroyed)
        this.c.get(m.ContentViewerModal).showVideo(this, `${address}${TUTORIAL_OPTIONS}`);
    });
  }

  /** The life-vault app's page in the platform's store. */
  getTessor(): void {
    this.track('button-home-download_tessor', 'click', 'download-tessor');
    const platform = this.c.get(Device).platform;
    const stores = this.c.get(AppStoreOpener);
    if (platform === 'ios') stores.openStorePage('app_store', APPS.tessor.ios_appid);
    else if (platform === 'android')
      stores.openStorePage('play_store', APPS.tessor.android_package[SETTINGS.env]);
  }

  newLine(): void {
    this.track('button-home-create-line', 'click', 'create-line');
    this.c.get(StateRouter).go('tab.home.new_line');
  }

  goToFunerarias(): void {
    this.c.get(StateRouter).go('tab.home.funerarias');
  }

  goToInspiring(): void {
    this.c.get(StateRouter).go('tab.home.inspiring');
  }

  private track(category: string, action: string, label: string): void {
    try {
      this.c.get(AnalyticsService).trackEvent(category, action, label, 1);
    } catch (e) {
      console.log(`home: event not tracked (${String(e)})`);
    }
  }
}
