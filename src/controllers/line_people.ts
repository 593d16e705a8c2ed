// The people of a line: its admins and the picker that adds them, its participants (whom an
// administrator can block) and its blocked users (whom an administrator can unblock). Each screen
// fills one of the shared people-list layouts; a row's action is held by its row, so several can be
// under way at once.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { confirmKeysOf, type ConfirmGroup, type TranslationKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { Overlays } from '../framework/overlays';
import { isSameUser } from '../app/utils/user_is_me';
import { STATUS } from '../constants/vocabulary';
import { AdminsData, FollowersData } from '../services/data/community/admins_followers';
import type { Id } from '../services/data/handles';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import { FriendsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import type { RequestHandle } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';
import {
  pickerMarks,
  userListMarks,
  withAddMarks,
  type PersonEntry,
  type Section,
} from '../rules/people_list';
import { ControllerWithLoadingAndTrackView, UserListWithSearchCtrl, type ScreenScope } from './bases';
import { removeByUserId, runRowAction } from './bases/row_actions';

/** How long a taken-off admin's row stays before it leaves the list. */
export const ADMIN_REMOVAL_DELAY_MS = 500;
/** How long a blocked or unblocked person's row stays before it leaves the list. */
export const BLOCK_REMOVAL_DELAY_MS = 200;

export interface PeopleData {
  title: TranslationKey;
  user_list: PersonEntry[];
}

/** Reads the line (the stored one first) for the screen's tests; a failure leaves them as they were. */
function readLine(c: Container, scope: ScreenScope, lineId: string, apply: (line: LineReply) => void): void {
  let handle: RequestHandle<LineReply>;
  try {
    handle = c.get(LinesData).getLineDetails(lineId, true);
  } catch (e) {
    console.log(`line people: the line could not be read: ${String(e)}`);
    return;
  }
  handle.promise.then(
    (line) => {
      if (!scope.destroyed) apply(line);
    },
    () => {},
  );
}

function lineName(line: LineReply | null): string {
  const name = line?.name;
  return typeof name === 'string' ? name : '';
}

function personName(entry: PersonEntry): string {
  return typeof entry.name === 'string' ? entry.name : '';
}

function hasUserId(entry: PersonEntry | null | undefined): entry is PersonEntry & { user_id: Id } {
  const id = entry?.user_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** The confirm of a group's texts with the person's and the line's names as plain values. */
function confirmPerson(
  c: Container,
  group: ConfirmGroup,
  entry: PersonEntry,
  line: LineReply | null,
): Promise<boolean> {
  const values = { user_name: personName(entry), line_name: lineName(line) };
  return c.get(Overlays).confirmKeys(c.get(Translate), confirmKeysOf(group), values);
}

/** Stops a tap on a row's mark from reaching the row. */
function stopTap(event?: { stopPropagation?: () => void } | null): void {
  event?.stopPropagation?.();
}

/** What the admins list, the participants and the blocked users share. */
abstract class LinePeopleScreen<D extends object> extends ControllerWithLoadingAndTrackView<PeopleData & D> {
  readonly lineId: string;
  line: LineReply | null = null;
  readonly friendShipStatus = STATUS.friendship;

  constructor(c: Container, ctx: ScreenContext, title: TranslationKey) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.data.title = title;
    this.data.user_list = [];
  }

  getAvatarImage(entry: unknown): string {
    return this.c.get(GetPictureWithSize).get(entry, 'xs');
  }

  userIsMe(entry: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, entry);
  }

  /** Hides the bar without the retry of a failed first load that its close control asks for. */
  protected hideBar(): void {
    this.loadingBarStatus.showBar = false;
  }

  protected readLine(apply: (line: LineReply) => void): void {
    readLine(this.c, this.scope, this.lineId, (line) => {
      this.line = line;
      apply(line);
    });
  }

  /** Asks with the group's texts, then runs `then` on the next turn when the first button was chosen. */
  protected confirmThen(group: ConfirmGroup, entry: PersonEntry, then: () => void): void {
    void confirmPerson(this.c, group, entry, this.line).then((yes) => {
      if (yes) this.scope.later(0, then);
    });
  }
}

// ---- the admins ----

export interface AdminsListData {
  add_button_title: TranslationKey;
  canRemoveUsers: boolean;
}

export class LineAdminsCtrl extends LinePeopleScreen<AdminsListData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'admins.title');
    this.data.add_button_title = 'admins.add_admins';
    this.data.canRemoveUsers = false;
  }

  init(): void {
    this.readLine((line) => {
      this.data.canRemoveUsers = this.c
        .get(UserPermissionService)
        .userIsSuperAdmin(line as { permission_type?: unknown });
    });
  }

  /** Every entry loads the admins again, so those added in the picker show; coming back, without the spinner. */
  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadAdmins(e?.direction !== 'back');
  }

  loadAdmins(withSpinner: boolean): Promise<void> {
    this.hideBar();
    this.data.showSpinner = withSpinner;
    return this.load(() => this.c.get(AdminsData).getAdmins(this.lineId), {
      kind: 'admins',
      apply: (reply) => {
        this.data.user_list = reply.admins;
      },
    });
  }

  goToAddUsers(): void {
    this.go('add_admins', { lineId: this.lineId });
  }

  remove(entry: PersonEntry, event?: Event | null): void {
    stopTap(event);
    if (!hasUserId(entry) || !withAddMarks(this, entry).remove) return;
    this.confirmThen('alert.remove_admin', entry, () => {
      this.hideBar();
      void runRowAction(this.scope, entry, {
        start: () => this.c.get(AdminsData).deleteAdmin(this.lineId, entry.user_id),
        succeeded: () => {
          entry.isPending = false;
          entry.isRemoved = true;
          this.scope.later(ADMIN_REMOVAL_DELAY_MS, () => removeByUserId(this.data.user_list, entry.user_id));
        },
        failed: (error) => this.loadingError(error),
      });
    });
  }

  /** A tap on an admin's row does nothing. */
  itemClicked(_entry?: PersonEntry): void {}
}

export class LineAddAdminsCtrl extends UserListWithSearchCtrl<{ title: TranslationKey }> {
  readonly lineId: string;
  line: LineReply | null = null;
  readonly friendShipStatus = STATUS.friendship;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.data.title = 'add_admins.title';
  }

  init(): void {
    readLine(this.c, this.scope, this.lineId, (line) => {
      this.line = line;
    });
    this.data.showSpinner = true;
    void this.loadCandidates(() => this.c.get(FriendsData).getInvitableFriendsToAdminLine(this.lineId));
  }

  override search(): void {
    this.searchWith((text) => this.c.get(SearchService).searchInvitableAdmins(this.lineId, text));
  }

  itemClicked(entry: PersonEntry): void {
    if (hasUserId(entry)) this.go('user_profile', { userId: String(entry.user_id) });
  }

  /** An add runs beside the others and beside any search; a person already added is sent nothing. */
  add(entry: PersonEntry, event?: Event | null): void {
    stopTap(event);
    const marks = pickerMarks(this, entry);
    if (!hasUserId(entry) || !(marks.plus || marks.check)) return;
    void confirmPerson(this.c, 'alert.add_admin', entry, this.line).then((yes) => {
      if (!yes) return;
      this.scope.later(0, () => {
        this.loadingBarStatus.showBar = false;
        if (entry.isPending || entry.isAdded) return;
        void runRowAction(this.scope, entry, {
          start: () => this.c.get(AdminsData).addAdmin(this.lineId, entry.user_id),
          succeeded: () => {
            entry.isAdded = true;
            entry.isPending = false;
          },
          failed: (error) => this.loadingError(error),
        });
      });
    });
  }
}

// ---- participants and blocked users ----

export interface LinePeopleData {
  userIsAdmin: boolean;
  showMinusIcon: boolean;
  showAdmins: boolean;
}

interface TwinTable {
  title: TranslationKey;
  list(c: Container, lineId: string): RequestHandle<{ followers: PersonEntry[] }>;
  group: ConfirmGroup;
  action(c: Container, lineId: string, userId: Id): RequestHandle<unknown>;
}

/** The participants and the blocked users: one screen told apart by its table. */
abstract class LinePeopleTwin extends LinePeopleScreen<LinePeopleData> {
  readonly userPermission: UserPermissionService;

  constructor(
    c: Container,
    ctx: ScreenContext,
    private readonly table: TwinTable,
    showAdmins: boolean,
  ) {
    super(c, ctx, table.title);
    this.userPermission = c.get(UserPermissionService);
    this.data.userIsAdmin = false;
    this.data.showMinusIcon = false;
    this.data.showAdmins = showAdmins;
  }

  /** Once, when the view is first built; the line is read beside the list. */
  init(): void {
    this.readLine((line) => {
      const admin = this.userPermission.userIsAdmin(line as { permission_type?: unknown });
      this.data.userIsAdmin = admin;
      this.data.showMinusIcon = admin;
    });
    void this.load(() => this.table.list(this.c, this.lineId), {
      kind: 'people',
      apply: (reply) => {
        this.data.user_list = reply.followers;
      },
    });
  }

  itemClicked(entry: PersonEntry): void {
    if (hasUserId(entry) && !this.userIsMe(entry)) this.go('user_profile', { userId: String(entry.user_id) });
  }

  /** Blocks or unblocks the person; the row leaves a moment after the server's yes. */
  remove(entry: PersonEntry, event?: Event | null, section: Section = 1): void {
    stopTap(event);
    if (!hasUserId(entry) || !userListMarks(this, entry, section).remove) return;
    this.confirmThen(this.table.group, entry, () => {
      this.hideBar();
      void runRowAction(this.scope, entry, {
        start: () => this.table.action(this.c, this.lineId, entry.user_id),
        succeeded: () => {
          this.scope.later(BLOCK_REMOVAL_DELAY_MS, () => removeByUserId(this.data.user_list, entry.user_id));
        },
        failed: (error) => this.loadingError(error),
      });
    });
  }
}

export class LineFollowersCtrl extends LinePeopleTwin {
  constructor(c: Container, ctx: ScreenContext) {
    super(
      c,
      ctx,
      {
        title: 'followers_title',
        list: (c2, lineId) => c2.get(FollowersData).getFollowers(lineId),
        group: 'alert.block_user',
        action: (c2, lineId, userId) => c2.get(FollowersData).banFollower(lineId, userId),
      },
      c.get(AppName).isVayelApp(),
    );
  }
}

export class LineBlockedUsersCtrl extends LinePeopleTwin {
  constructor(c: Container, ctx: ScreenContext) {
    super(
      c,
      ctx,
      {
        title: 'blocked_users_title',
        list: (c2, lineId) => c2.get(FollowersData).getBannedFollowers(lineId),
        group: 'alert.unblock_user',
        action: (c2, lineId, userId) => c2.get(FollowersData).unbanFollower(lineId, userId),
      },
      true,
    );
  }
}
