// LinesCtrl: the lines a user takes part in. On the Lines tab they are the signed-in user's, grouped
// by the user's level in each line; on "user_lines" they are another user's, in the server's order,
// on the shared line-list layout.
import type { TranslationKey } from '../../app/localisation/keys';
import type { Container } from '../../framework/container';
import type { EnterEvent, ScreenContext } from '../../framework/screen_host';
import { lineSeparatorFilter } from '../../app/filters';
import { LinesData, type Line } from '../../services/data/lines/lines_data';
import { UserData } from '../../services/signed_in/user_record';
import { UserCache } from '../../services/view/caches';
import { GetPictureWithSize } from '../../services/view/pictures';
import { lineYears, pictureAt } from '../../services/data/readers';
import { UserPermissionService } from '../../services/view/permissions';
import { ControllerWithLoadingAndTrackView, type Refresher } from '../bases';

export { CONTENT_SHOWN_DELAY_MS, type Refresher } from '../bases';

/** A line as a row of either layout shows it: the line, and the row marks that are the screen's own, never sent. */
export type ListedLine = Line & { isPending?: boolean; isAdded?: boolean };

export interface LinesGroups {
  adminLines: ListedLine[];
  followedLines: ListedLine[];
  takenPartLines: ListedLine[];
}

export interface LinesScreenData extends LinesGroups {
  lines: ListedLine[];
  resultMessage: { noResults: boolean };
  title: TranslationKey;
  itemClickable: boolean;
  showRightIcons: boolean;
}

function nameKey(line: ListedLine): string {
  return typeof line.name === 'string' ? line.name.toLowerCase() : String(line.name ?? '').toLowerCase();
}

/** By name in lower case; equal names keep the order they came in (the sort is stable). */
export function sortByName<T extends ListedLine>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => {
    const x = nameKey(a);
    const y = nameKey(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The three groups of the Lines tab, each sorted by name; blocked lines and unknown levels in none. */
export function groupLines(lines: readonly ListedLine[]): LinesGroups {
  const split = lineSeparatorFilter(lines);
  return {
    adminLines: sortByName(split.admin),
    followedLines: sortByName(split.followed),
    takenPartLines: sortByName(split.takenPart),
  };
}

/** Marked private when the server says the line is not public (false, 0 or "0"). */
export function isPrivateLine(line: Pick<ListedLine, 'is_public'>): boolean {
  const v = line.is_public;
  return v === false || v === 0 || v === '0';
}

/** A line's own picture is blurred for someone who may not read the line. */
export function pictureBlurred(line: ListedLine, canRead: (line: ListedLine) => boolean): boolean {
  return pictureAt(line, 'xs') !== null && !canRead(line);
}

/**
 * What a screen gives the shared line-list layout: the title key and back control, the loading bar,
 * the spinner and the rows, whether a row opens its line or carries an action icon (`add`).
 */
export interface LineListScreen {
  data: {
    title: TranslationKey;
    error: TranslationKey | null;
    showSpinner: boolean;
    contentLoaded: boolean;
    lines: ListedLine[];
    itemClickable: boolean;
    showRightIcons: boolean;
  };
  loadingBarStatus: LinesCtrl['loadingBarStatus'];
  readonly hasBack: boolean;
  readonly screenReady: boolean;
  readonly spinnerShown: boolean;
  readonly barKey: TranslationKey | null;
  goBack(): void;
  hideLoading(delay?: number, enableContent?: boolean): void;
  getBackgroundImage(record: unknown, size: string, isAvatar?: boolean): string;
  hasPicture(line: ListedLine, size: string): boolean;
  isBlurred(line: ListedLine): boolean;
  itemClicked?(line: ListedLine): void;
  add?(line: ListedLine, event: Event): void;
}

/** How line rows draw their pictures: each row's picture, whether it has one, and whether it is blurred. */
export class LineRowPictures {
  private readonly permissions: UserPermissionService;
  private readonly pictures: GetPictureWithSize;

  constructor(c: Container) {
    this.permissions = c.get(UserPermissionService);
    this.pictures = c.get(GetPictureWithSize);
  }

  getBackgroundImage(record: unknown, size: string, isAvatar?: boolean): string {
    return this.pictures.get(record, size, isAvatar);
  }

  /** Whether the line has its own picture of that size (else a profile icon stands over the avatar). */
  hasPicture(line: ListedLine, size: string): boolean {
    return pictureAt(line, size) !== null;
  }

  /** The row's picture is blurred while the user may not read the line. */
  isBlurred(line: ListedLine): boolean {
    return pictureBlurred(line, (l) => this.permissions.userCanRead(l));
  }
}

/** The base of every screen on the line-list layout. */
export class LineRowsCtrl<D extends object> extends ControllerWithLoadingAndTrackView<D> {
  readonly userPermissionService: UserPermissionService;
  private readonly rows: LineRowPictures;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.userPermissionService = c.get(UserPermissionService);
    this.rows = new LineRowPictures(c);
  }

  getBackgroundImage(record: unknown, size: string, isAvatar?: boolean): string {
    return this.rows.getBackgroundImage(record, size, isAvatar);
  }

  hasPicture(line: ListedLine, size: string): boolean {
    return this.rows.hasPicture(line, size);
  }

  isBlurred(line: ListedLine): boolean {
    return this.rows.isBlurred(line);
  }

  years(line: ListedLine): string {
    return lineYears(line);
  }
}

export class LinesCtrl extends LineRowsCtrl<LinesScreenData> {
  /** Whose lines: the signed-in user on the Lines tab, the state's `userId` on "user_lines". */
  readonly userId: unknown;
  readonly isUserLines: boolean;
  /** The listed user's record, as the opener handed it over. */
  readonly listedUser: Record<string, unknown> | null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({
      lines: [],
      adminLines: [],
      followedLines: [],
      takenPartLines: [],
      resultMessage: { noResults: true },
      title: 'user_lines_title',
      itemClickable: true,
      showRightIcons: false,
    });
    this.isUserLines = ctx.params.userId !== undefined && ctx.params.userId !== '';
    if (this.isUserLines) {
      this.userId = ctx.params.userId;
      const cache = c.get(UserCache);
      this.listedUser = cache.getUser(this.userId);
      cache.deleteUser(this.userId);
    } else {
      this.userId = c.get(UserData).data.user_id;
      this.listedUser = null;
    }
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadLines(false);
  }

  /**
   * Always from the server. The handle is not the screen's request, so leaving does not cancel it;
   * only the newest reading is applied, so a slow earlier one cannot put an older list back.
   */
  loadLines(fromCache: boolean, refresher?: Refresher | null): Promise<void> {
    return this.load(() => this.c.get(LinesData).getLines(this.userId as Line['line_id'], fromCache), {
      kind: 'lines',
      hold: false,
      refresher,
      apply: (lines) => {
        const list = Array.isArray(lines) ? (lines as ListedLine[]) : [];
        this.data.lines = list;
        this.data.resultMessage = { noResults: list.length === 0 };
        Object.assign(this.data, groupLines(list));
      },
    });
  }

  /** The help for an empty list: only once a reading has said the list is empty. */
  get showHelp(): boolean {
    return this.data.contentLoaded && this.data.resultMessage.noResults;
  }

  /** The pull-to-refresh control. */
  doRefresh(refresher?: Refresher | null): Promise<void> {
    return this.loadLines(false, refresher);
  }

  itemClicked(line: ListedLine): void {
    if (!line || line.line_id === undefined || line.line_id === null) return;
    this.go('line', { lineId: line.line_id });
  }
}
