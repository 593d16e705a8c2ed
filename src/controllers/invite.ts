// Inviting people to a line: from the phone's address book in one batch, from the app's users one by
// one, or through other apps with an invitation link. The chooser leads to the last two. Nothing in
// the app enters these screens yet; they are reached by their address.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { Translate } from '../app/localisation/translate';
import { lineAlias } from '../app/utils/name_service';
import { ERROR_ALIAS, errorCodeOf } from '../constants/errors';
import { STATUS } from '../constants/vocabulary';
import { Overlays } from '../framework/overlays';
import { keepRaw } from '../framework/reactivity';
import {
  BackgroundJobStopped,
  BackgroundWorkers,
  Device,
  FacebookSdk,
  Share,
  type BackgroundJob,
} from '../platform/ports';
import { InviteData } from '../services/data/community/badges_invites';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import { FriendsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import { apiError, CLIENT_ERROR_CODES, type RequestHandle } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { canSearch, type PersonEntry } from '../rules/people_list';
import {
  ContactChoice,
  contactMark,
  ContactSearch,
  contactRows,
  type ContactMark,
  type ContactRow,
} from '../rules/invitations';
import type { PhoneContact } from '../workers/address_book';
import {
  ControllerWithLoadingAndTrackView,
  UserListWithSearchCtrl,
  type HeldRequest,
  type ScreenScope,
  type UserListItem,
} from './bases';
import { readAddressBook, readSimCountry } from './bases/phone_book';
import { runRowAction } from './bases/row_actions';
import {
  confirmTexts,
  escapeHtml,
  invitationLink,
  type ShareConfirmGroup,
  type ShareTarget,
} from './timeline_share';

/** The pause between a choice of the share and its next step, as the sheet closes. */
export const SHARE_STEP_MS = 100;
/** The bar of a sent batch hides this long after the answer. */
export const BATCH_BAR_MS = 500;

export type InviteGroup = 'invite_to_line' | 'invite_to_tessor';
type LineShareGroup = 'share_line' | 'share_tessor';

/** The share's buttons in order, with their target. */
const SHARE_CHOICES: ReadonlyArray<{
  key: 'facebook' | 'twitter' | 'whatsapp' | 'email' | 'other_options';
  target: ShareTarget;
}> = [
  { key: 'facebook', target: 'fb' },
  { key: 'twitter', target: 'tw' },
  { key: 'whatsapp', target: 'whatsapp' },
  { key: 'email', target: 'email' },
  { key: 'other_options', target: 'others' },
];

const CONFIRMED: Partial<Record<ShareTarget, 'facebook' | 'email' | 'whatsapp'>> = {
  fb: 'facebook',
  email: 'email',
  whatsapp: 'whatsapp',
};

/** The SDK's messages for a phone without the messenger. */
const NO_MESSENGER = new Set(['Messaging unavailable.', 'Cannot show dialog']);

/** What a screen that shares an invitation lends the share. */
export interface InvitingScreen {
  readonly scope: ScreenScope;
  request: HeldRequest;
  readonly lineId: string;
  readonly lineName: string;
  loadingError(error?: unknown): void;
}

/** Sends an analytics event of the line to the tracker and to the server's statistics. */
function track(
  c: Container,
  lineId: string,
  category: string,
  action: string,
  label: string,
  value: number,
): void {
  c.get(AnalyticsService).trackEvent(category, action, label, value, lineId === '' ? undefined : lineId);
}

function lineNameOf(line: LineReply | null): string {
  return line ? lineAlias(line) : '';
}

/** Reads the line (the stored one first); a failure leaves the screen without its name. */
function readLine(c: Container, scope: ScreenScope, lineId: string, apply: (line: LineReply) => void): void {
  try {
    c.get(LinesData)
      .getLineDetails(lineId, true)
      .promise.then(
        (line) => {
          if (!scope.destroyed) apply(line);
        },
        () => {},
      );
  } catch (e) {
    console.log(`invite: the line could not be read: ${String(e)}`);
  }
}

/**
 * The share of an invitation link through another app: the sheet, the confirm some targets ask, the
 * invitation made behind the blocking overlay, then the hand-over. Texts and analytics take the
 * invitation group; the confirms take the app's share group.
 */
export class InvitationShare {
  constructor(
    private readonly c: Container,
    private readonly screen: InvitingScreen,
    private readonly group: InviteGroup,
  ) {}

  private get shareGroup(): LineShareGroup {
    return this.c.get(AppName).isTessorApp() ? 'share_tessor' : 'share_line';
  }

  private t(key: TranslationKey, values?: Record<string, unknown>): string {
    return this.c.get(Translate).t(key, values);
  }

  private track(category: string, action: string, label: string, value: number): void {
    track(this.c, this.screen.lineId, category, action, label, value);
  }

  /** Resolves after `ms` while the visit it started in lasts; false once the screen was left. */
  private pause(ms: number): Promise<boolean> {
    const scope = this.screen.scope;
    const visit = scope.visit;
    return new Promise((resolve) => {
      scope.later(ms, () => resolve(scope.holds(visit)));
    });
  }

  /** The targets offered: Facebook only where the build has it. */
  choices(): typeof SHARE_CHOICES {
    return this.c.get(FacebookSdk).available ? SHARE_CHOICES : SHARE_CHOICES.filter((b) => b.target !== 'fb');
  }

  async start(): Promise<void> {
    this.track('button-invite_from_other_platforms', 'click', 'invite_other_platforms', 1);
    const choices = this.choices();
    const g = this.group;
    const chosen = await this.c.get(Overlays).actionSheet({
      title: this.t(`${g}.action_sheet.title`),
      buttons: choices.map((b) => this.t(`${g}.action_sheet.${b.key}`)),
      cancel: this.t('cancel'),
    });
    // The sheet's own cancel tracks nothing.
    if (chosen < 0 || chosen >= choices.length) return;
    if (!(await this.pause(SHARE_STEP_MS))) return;
    const target = choices[chosen].target;
    const category = `actionsheet_invite-button-${target}`;
    this.track(category, 'click', 'invite_choose_platform', 1);
    const channel = CONFIRMED[target];
    if (channel) {
      const group: ShareConfirmGroup = `alert.${this.shareGroup}_in_${channel}`;
      const android = this.c.get(Device).platform === 'android';
      const texts = confirmTexts(group, this.screen.lineName, android, (k, v) => this.t(k, v));
      const yes = await this.c.get(Overlays).confirm(texts);
      if (!yes) {
        this.track(category, 'cancel', 'invite_choose_platform', 1);
        return;
      }
      if (!(await this.pause(0))) return;
    }
    const url = await this.createInvitation();
    if (url === null || !(await this.pause(SHARE_STEP_MS))) return;
    await this.deliver(target, url);
  }

  /** The invitation's link, made behind the blocking overlay; null (the error shown) when none came. */
  private createInvitation(): Promise<string | null> {
    const screen = this.screen;
    const overlay = this.c.get(Overlays).blocking();
    let call: RequestHandle<unknown>;
    try {
      call = this.c.get(InviteData).createInvitationToLine(screen.lineId);
    } catch (e) {
      overlay.close();
      screen.loadingError(e);
      return Promise.resolve(null);
    }
    screen.request = call;
    const release = () => {
      overlay.close();
      if (screen.request === call) screen.request = null;
    };
    return call.promise.then(
      (reply) => {
        release();
        if (screen.scope.destroyed) return null;
        const link = invitationLink(reply);
        if (link === null) {
          console.log('invite: the invitation came without an https link; nothing is shared');
          screen.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
          this.track('server_response', 'create_invitation', 'error', -1);
          return null;
        }
        this.track('server_response', 'create_invitation', 'success', 1);
        return link;
      },
      (error: unknown) => {
        release();
        if (screen.scope.destroyed) return null;
        screen.loadingError(error);
        if (errorCodeOf(error) !== ERROR_ALIAS.request_cancelled) {
          this.track('server_response', 'create_invitation', 'error', -1);
        }
        return null;
      },
    );
  }

  private async deliver(target: ShareTarget, url: string): Promise<void> {
    const g = this.group;
    const values = { line_name: this.screen.lineName };
    const text = this.t(`${g}.body`, values);
    const message = `${text} ${url}`;
    const subject = this.t(`${g}.title`, values);
    if (target === 'fb') {
      await this.sendToFacebook(url);
      return;
    }
    const share = this.c.get(Share);
    try {
      if (target === 'email') {
        const link = `<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>`;
        await share.share('email', { text: message, url, subject, html: `${escapeHtml(text)}<br>${link}` });
      } else if (target === 'others') {
        await share.share('others', { text: message, subject });
      } else {
        await share.share(target, { text: message });
      }
      this.track(g, target, 'success', 1);
    } catch {
      this.track(g, target, 'error', -1);
    }
  }

  private async sendToFacebook(url: string): Promise<void> {
    const fb = this.c.get(FacebookSdk);
    const g = this.group;
    let status: string | null = null;
    try {
      status = (await fb.getLoginStatus()).status;
    } catch {
      status = null;
    }
    if (status !== 'connected') {
      try {
        await fb.login(['public_profile']);
      } catch {
        // A login the person refused ends the share quietly.
        return;
      }
    }
    try {
      await fb.showDialog({ method: 'send', link: url });
      this.track(g, 'fb', 'success', 1);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (NO_MESSENGER.has(message)) {
        this.track('facebook-sdk', g, 'error_no_facebook_messenger_installed', -1);
        void this.c.get(Overlays).alert({
          title: this.t('alert.no_fb_messenger.title'),
          message: this.t('alert.no_fb_messenger.body'),
          button: this.t('alert.no_fb_messenger.ok'),
        });
      }
      this.track(g, 'fb', 'error', -1);
    }
  }
}

/** The invitation group of the chooser and the picker: the running app's. */
function appInviteGroup(c: Container): InviteGroup {
  return c.get(AppName).isTessorApp() ? 'invite_to_tessor' : 'invite_to_line';
}

// ---- the chooser ----

export class InviteUsersFromCtrl extends ControllerWithLoadingAndTrackView<{ title: TranslationKey }> {
  readonly lineId: string;
  line: LineReply | null = null;
  private readonly sharing: InvitationShare;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.addData({ title: 'invite_users.title' });
    this.sharing = new InvitationShare(c, this, appInviteGroup(c));
    this.contentAtOnce();
  }

  get lineName(): string {
    return lineNameOf(this.line);
  }

  init(): void {
    readLine(this.c, this.scope, this.lineId, (line) => {
      this.line = line;
    });
  }

  fromVayel(): void {
    track(this.c, this.lineId, 'button-invite_from_vayel', 'click', 'invite_from_vayel', 1);
    const id = this.line?.line_id;
    this.go('invite_users_from_vayel', {
      lineId: id === undefined || id === null ? this.lineId : String(id),
    });
  }

  otherPlatforms(): Promise<void> {
    return this.sharing.start();
  }
}

// ---- the app-user picker ----

export interface InvitePickerData {
  title: TranslationKey;
  resultMessage: { firstTimeInvite: boolean; noResults: boolean };
}

export class InviteFromVayelCtrl extends UserListWithSearchCtrl<InvitePickerData> {
  readonly lineId: string;
  readonly friendShipStatus = STATUS.friendship;
  private readonly group: InviteGroup;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.group = appInviteGroup(c);
    this.addData({
      title: 'invite_from_vayel_title',
      resultMessage: { firstTimeInvite: false, noResults: false },
      user_list: [],
    });
  }

  init(): void {
    this.data.showSpinner = true;
    void this.loadList(() => this.c.get(FriendsData).getInvitableFriendsToLine(this.lineId), true);
  }

  private loadList(start: () => RequestHandle<UserListItem[]>, first: boolean): Promise<void> {
    return this.load(start, {
      kind: 'people',
      apply: (list) => {
        this.data.user_list = list;
        const empty = list.length === 0;
        this.data.resultMessage = { firstTimeInvite: first && empty, noResults: empty };
      },
      failed: (error) => {
        this.data.showSpinner = false;
        this.loadingError(error);
      },
    });
  }

  override search(): void {
    const text = this.input.string.trim();
    if (!canSearch(text)) return;
    this.cancelRequest();
    this.loadingBarStatus.showBar = false;
    this.data.showSpinner = true;
    void this.loadList(() => this.c.get(SearchService).searchInvitableUsersToLine(this.lineId, text), false);
  }

  itemClicked(entry: PersonEntry): void {
    const id = entry?.user_id;
    if ((typeof id === 'string' && id !== '') || typeof id === 'number')
      this.go('user_profile', { userId: String(id) });
  }

  /** Invites the person; the tap stops here, so the row's profile does not open over the check mark. */
  add(entry: PersonEntry, event?: { stopPropagation?: () => void } | null): void {
    event?.stopPropagation?.();
    const id = entry?.user_id;
    if (
      entry.isPending ||
      entry.isAdded ||
      !((typeof id === 'string' && id !== '') || typeof id === 'number')
    )
      return;
    void runRowAction(this.scope, entry, {
      start: () => this.c.get(InviteData).inviteToLine(this.lineId, id),
      succeeded: () => {
        entry.isAdded = true;
        entry.isPending = false;
        track(this.c, this.lineId, this.group, 'from_vayel', 'success', 1);
      },
      failed: (error) => {
        this.loadingError(error);
        track(this.c, this.lineId, this.group, 'from_vayel', 'error', 0);
      },
    });
  }
}

// ---- the phone contacts ----

export interface AgendaData {
  user_list: (ContactRow & UserListItem)[];
  resultMessage: { firstTimeInvite: boolean; noResults: boolean };
  sending: boolean;
  /** Moves on at every change of the choice: the rows are kept unobserved, so a book of thousands stays quick. */
  choiceTick: number;
}

export class InviteFromAgendaCtrl extends UserListWithSearchCtrl<AgendaData> {
  readonly lineId: string;
  line: LineReply | null = null;
  private choice = new ContactChoice([]);
  private searchIndex = keepRaw(new ContactSearch([]));
  private job: BackgroundJob<PhoneContact[]> | null = null;
  private readonly sharing: InvitationShare;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.addData({
      user_list: [],
      resultMessage: { firstTimeInvite: false, noResults: false },
      sending: false,
      choiceTick: 0,
    });
    this.sharing = new InvitationShare(c, this, 'invite_to_line');
  }

  get lineName(): string {
    return lineNameOf(this.line);
  }

  init(): void {
    readLine(this.c, this.scope, this.lineId, (line) => {
      this.line = line;
    });
  }

  /** The address book is read at every entry; the marks of numbers already sent stay. */
  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    void this.readContacts();
  }

  override beforeLeave(): void {
    super.beforeLeave();
    this.job?.stop();
    this.job = null;
  }

  /** The SIM's country (when there is one), the address book, then one worker run; only the newest counts. */
  async readContacts(): Promise<void> {
    const kind = this.scope.latest('agenda');
    const ticket = kind.next();
    this.data.showSpinner = true;
    // Without a SIM (a browser has none) the stored country stays and the book is read all the same.
    await readSimCountry(this.c);
    const entries = await readAddressBook(this.c);
    if (!kind.isNewest(ticket) || this.scope.destroyed) return;
    const country = this.c.get(UserData).data.phone_country_code;
    let job: BackgroundJob<PhoneContact[]>;
    try {
      job = this.c
        .get(BackgroundWorkers)
        .processAgenda(entries, typeof country === 'string' ? country : null);
    } catch (e) {
      console.log(`invite: the contact worker could not start: ${String(e)}`);
      this.scope.later(0, () => this.applyContacts([], kind.isNewest(ticket)));
      return;
    }
    this.job = job;
    const answer = await job.promise.then(
      (list) => (Array.isArray(list) ? list : []),
      (error: unknown) => {
        if (error instanceof BackgroundJobStopped) return null;
        // A worker that fails counts as an empty book, never as an endless spinner.
        console.log('invite: the contact worker failed');
        return [];
      },
    );
    if (this.job === job) this.job = null;
    if (answer === null) return;
    this.scope.later(0, () => this.applyContacts(answer, kind.isNewest(ticket)));
  }

  private applyContacts(contacts: readonly PhoneContact[], newest: boolean): void {
    if (!newest || this.scope.destroyed) return;
    const rows = keepRaw(contactRows(contacts) as AgendaData['user_list']);
    this.choice = this.choice.withRows(rows);
    this.searchIndex = keepRaw(new ContactSearch(rows));
    this.data.user_list = rows;
    this.changed();
    const empty = contacts.length === 0;
    this.data.resultMessage = { firstTimeInvite: empty, noResults: empty };
    this.contentShown();
  }

  /** The contacts shown: the search text's matches, by name. */
  get shownRows(): ContactRow[] {
    // The list read here too, so a new reading is shown.
    void this.data.user_list;
    return this.searchIndex.shown(this.input.string.trim());
  }

  /** The choice changed: what shows it is drawn again. */
  private changed(): void {
    this.data.choiceTick += 1;
  }

  markOf(row: ContactRow): ContactMark {
    void this.data.choiceTick;
    return contactMark(row);
  }

  get total_contacts(): number {
    void this.data.choiceTick;
    return this.choice.total;
  }

  get total_contacts_selected(): number {
    void this.data.choiceTick;
    return this.choice.selected;
  }

  get total_contacts_sent(): number {
    void this.data.choiceTick;
    return this.choice.sent;
  }

  /** The select-all bar takes no taps while loading, sending, or with nothing left to send. */
  get selectAllInert(): boolean {
    return (
      this.data.showSpinner ||
      this.data.sending ||
      this.total_contacts === 0 ||
      this.total_contacts_sent === this.total_contacts
    );
  }

  /** The bar offers to select all while some contact is neither sent nor chosen. */
  get offersSelectAll(): boolean {
    void this.data.choiceTick;
    return this.choice.canSelectAll;
  }

  get canSubmit(): boolean {
    return !this.selectAllInert && this.total_contacts_selected > 0;
  }

  add(row: ContactRow): void {
    if (this.data.sending) return;
    this.choice.add(row);
    this.changed();
  }

  remove(row: ContactRow): void {
    if (this.data.sending) return;
    this.choice.remove(row);
    this.changed();
  }

  selectAll(): void {
    if (this.selectAllInert) return;
    this.choice.selectAll();
    this.changed();
  }

  unselectAll(): void {
    if (this.data.sending) return;
    this.choice.unselectAll();
    this.changed();
  }

  setSearch(text: string): void {
    this.input.string = text;
  }

  clearSearch(): void {
    this.input.string = '';
  }

  submit(): void {
    if (!this.canSubmit) return;
    const numbers = this.choice.numbers();
    const user = this.c.get(UserData).data;
    this.data.sending = true;
    this.showLoading(true);
    let call: RequestHandle<Record<string, unknown>>;
    try {
      call = this.c
        .get(InviteData)
        .inviteToLinePhoneContacts(
          this.lineId,
          numbers,
          user.phone_country_code as string | null,
          this.c.get(Global).language,
        );
    } catch (e) {
      this.batchFailed(e);
      return;
    }
    this.request = call;
    call.promise.then(
      (answer) => {
        if (this.scope.destroyed) return;
        if (this.request === call) this.request = null;
        this.choice.applyAnswer(numbers, answer);
        this.changed();
        this.data.sending = false;
        this.hideLoading(BATCH_BAR_MS, true);
        track(this.c, this.lineId, 'invite_to_line', 'from_agenda', 'success', 1);
      },
      (error: unknown) => {
        if (this.scope.destroyed) return;
        if (this.request === call) this.request = null;
        this.batchFailed(error);
      },
    );
  }

  /** The chosen contacts stay chosen; the error shows, and closing the bar enables the screen again. */
  private batchFailed(error: unknown): void {
    this.data.sending = false;
    if (errorCodeOf(error) === ERROR_ALIAS.request_cancelled) {
      // A batch cancelled by leaving: nothing failed, so nothing stays disabled for the next visit.
      this.data.disableContent = false;
      this.loadingError(error);
      return;
    }
    this.loadingError(error);
    track(this.c, this.lineId, 'invite_to_line', 'from_agenda', 'error', 0);
  }

  showErrorForItem(row: ContactRow): Promise<void> {
    const t = this.c.get(Translate);
    const key: TranslationKey =
      row.error === ERROR_ALIAS.error_lines_already_invited_phone
        ? 'error.error_lines_already_invited_phone'
        : 'error.generic_error';
    return this.c.get(Overlays).alert({ title: t.t('error_title'), message: t.t(key), button: t.t('ok') });
  }

  more(): Promise<void> {
    return this.sharing.start();
  }
}
