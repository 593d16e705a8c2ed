// ProfileCtrl: the signed-in person's own page. The settings form edits a copy of the stored user
// record and is saved with one update; the passwords typed into it are sent only as their digest and
// are emptied once saved, so a later save never sends them again. The form is reloaded each time the
// tab is entered; a changed flag left set by an earlier visit stays set.
import { confirmKeysOf, type ConfirmGroup, type TranslationKey } from '../app/localisation/keys';
import { Language } from '../app/localisation/language';
import { Translate } from '../app/localisation/translate';
import { DateUtils } from '../app/date_utils';
import { SETTINGS } from '../constants/config';
import { CLIENT_ERROR_CODES } from '../services/http/request';
import { EVENTS } from '../constants/events';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { Overlays } from '../framework/overlays';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { DateInput, Device, KeyValueStore, LocalFiles, PhotoLibrary } from '../platform/ports';
import { mediaStoreAddress } from '../rules/media_address';
import { hasEmailForm } from '../rules/email_check';
import { LegalModal } from '../services/consent/legal_modal';
import { UsersData } from '../services/data/account/users_data_service';
import { LinesData } from '../services/data/lines/lines_data';
import { readDay, serverFlag } from '../services/data/readers';
import { FriendsData, GiversData, InheritorsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import type { FormBody } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { integerOf, UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { AdjustImage } from './modals/adjust_image';
import { ControllerWithLoadingAndTrackView, ControllerWithTrackView, UserListWithSearchCtrl } from './bases';
import { removeByUserId, runRowAction } from './bases/row_actions';
import { isSameUser } from '../app/utils/user_is_me';
import { STATUS } from '../constants/vocabulary';
import { statusOf } from '../rules/user_profile';
import {
  pickerMarks,
  userListMarks,
  withAddMarks,
  type PersonEntry,
  type Section,
} from '../rules/people_list';
import { MIN_NAME_LENGTH, MIN_PASSWORD_LENGTH, passwordMatch } from './login_register_email';
import { trackEvent, typed } from './login_register_shared';
import { passwordDigest } from './password_digest';

/** The languages of the sheet, in its order; button n (from 1) is the n-th. */
export const PROFILE_LANGUAGES = [
  { code: 'ca', label: 'Català' },
  { code: 'de', label: 'Deutsch' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
  { code: 'eu', label: 'Euskara' },
  { code: 'fr', label: 'Français' },
  { code: 'it', label: 'Italiano' },
  { code: 'pl', label: 'Polski' },
  { code: 'pt', label: 'Português' },
] as const;

/** The sheet's answer is acted on this long after it; the library and the phone's date picker open as late. */
export const SHEET_ANSWER_MS = 100;
export const LIBRARY_DELAY_MS = 100;
export const DATE_FOCUS_MS = 100;

const PHOTO_OPTIONS = { quality: 80, correctOrientation: true, targetWidth: 2000, targetHeight: 2000 };
const DATE_PICKER = 'birth_date';

/** The fields the form edits, as the stored record names them. */
export interface ProfileForm {
  name: string;
  email: string;
  birth_date: string | null;
  receive_phone_alert: boolean;
  receive_email_alert: boolean;
  password: string;
  password2: string;
}

/** What the page shows outside the form, as last loaded or saved. */
export type ProfileRecord = Record<string, unknown>;

interface ProfileData {
  originaldata: ProfileRecord;
  inputdata: ProfileForm;
  userProfileChanged: boolean;
  /** The date input's value: the edited birth date, or null for none. */
  birth_date: string | null;
  /** The date button's text: the birth date's short local form; null shows "select_date". */
  displayed_date: string | null;
  maxdate: string;
  env: string;
  appVersion: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A stored birth date as a calendar day "YYYY-MM-DD"; null for none or anything unreadable. */
export function birthDay(value: unknown): string | null {
  const day = readDay(value);
  if (!day) return null;
  return `${String(day.y).padStart(4, '0')}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
}

/** The form as the stored record fills it, with both passwords empty. */
export function formOf(record: ProfileRecord): ProfileForm {
  return {
    name: textOf(record.name),
    email: textOf(record.email),
    birth_date: birthDay(record.birth_date),
    receive_phone_alert: serverFlag(record.receive_phone_alert),
    receive_email_alert: serverFlag(record.receive_email_alert),
    password: '',
    password2: '',
  };
}

/** `formChanged`: a field differs from the loaded record, or a usable new password is typed twice. */
export function profileDiffers(input: ProfileForm, original: ProfileRecord): boolean {
  const loaded = formOf(original);
  if (input.birth_date !== loaded.birth_date) return true;
  if (typed(input.name) !== typed(loaded.name)) return true;
  if (typed(input.email) !== typed(loaded.email)) return true;
  if (input.receive_phone_alert !== loaded.receive_phone_alert) return true;
  if (input.receive_email_alert !== loaded.receive_email_alert) return true;
  return input.password.length >= MIN_PASSWORD_LENGTH && passwordMatch(input.password, input.password2);
}

/** The update of a save, in the order the server takes it. */
export function profileUpdate(input: ProfileForm, original: ProfileRecord): FormBody {
  const form: Record<string, unknown> = {
    first_name: typed(input.name),
    last_name: '',
    receive_email_alert: input.receive_email_alert,
    receive_phone_alert: input.receive_phone_alert,
  };
  if (input.birth_date) form.birth_date = input.birth_date;
  const email = typed(input.email);
  if (email !== typed(original.email)) form.email = email;
  if (input.password !== '') form.password = passwordDigest(input.password);
  return form as FormBody;
}

/** Whether the record names a vital line of its own (memorial accounts carry line -1). */
export function hasVitalLine(record: ProfileRecord): boolean {
  const vital = record.vital_line;
  if (typeof vital !== 'object' || vital === null) return false;
  const id = (vital as { line_id?: unknown }).line_id;
  if (typeof id === 'number') return id !== -1;
  return typeof id === 'string' && id.trim() !== '' && id.trim() !== '-1';
}

/** The code of the sheet's button n (from 1); null for cancel or anything else. */
export function languageOfButton(button: unknown): string | null {
  if (typeof button !== 'number' || !Number.isInteger(button)) return null;
  return PROFILE_LANGUAGES[button - 1]?.code ?? null;
}

const LANGUAGE_CODES: ReadonlySet<string> = new Set(PROFILE_LANGUAGES.map((l) => l.code));

export class ProfileCtrl extends ControllerWithLoadingAndTrackView<ProfileData> {
  /** Set once the form has been edited since it was last reset (the first edit raises the changed flag). */
  private edited = false;
  /** The form's first-edit watch starts one turn after the first build. */
  private watching = false;
  private saving = false;
  private destroyed = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const record = this.userRecord();
    this.addData({
      originaldata: record,
      inputdata: formOf(record),
      userProfileChanged: false,
      birth_date: null,
      displayed_date: null,
      maxdate: '',
      env: SETTINGS.env,
      appVersion: '',
    });
    this.showDate();
    this.scope.later(0, () => {
      this.contentShown();
      this.scope.later(0, () => (this.watching = true));
    });
    this.data.appVersion = c.get(Global).appVersion;
    this.scope.listen(c.get(EventBus).on(EVENTS.updatedFriendStatus, () => this.friendsChanged()));
  }

  get isLifeVault(): boolean {
    return this.c.get(AppName).getName() === 'tessor';
  }

  /** Whether the e-mail and password fields show: the loaded record has a well-formed address. */
  get showCredentials(): boolean {
    return hasEmailForm(typed(this.data.originaldata.email));
  }

  /** The e-mail alerts switch shows only for an account with an e-mail. */
  get showEmailAlert(): boolean {
    return typed(this.data.originaldata.email) !== '';
  }

  get hasBirthDate(): boolean {
    return this.c.get(UserData).hasBirthDate();
  }

  get showLogout(): boolean {
    return this.data.env === 'test';
  }

  get phoneNumber(): string {
    return textOf(this.data.originaldata.phone_number);
  }

  get avatar(): string {
    return this.getAvatarImage();
  }

  get hasPicture(): boolean {
    return this.c.get(GetPictureWithSize).get(this.data.originaldata, 'xs') !== '';
  }

  get nameProblem(): boolean {
    return typed(this.data.inputdata.name).length < MIN_NAME_LENGTH;
  }

  get passwordTooShort(): boolean {
    const p = this.data.inputdata.password;
    return p !== '' && p.length < MIN_PASSWORD_LENGTH;
  }

  get repeatDiffers(): boolean {
    const i = this.data.inputdata;
    return (i.password !== '' || i.password2 !== '') && !passwordMatch(i.password, i.password2);
  }

  /** The message under each password field, once there is something wrong with it. */
  get passwordMessages(): Record<'password' | 'password2', TranslationKey | null> {
    return {
      password: this.passwordTooShort ? 'error.password_is_too_short' : null,
      password2:
        this.repeatDiffers && this.data.inputdata.password2 !== '' ? 'error.password_does_not_match' : null,
    };
  }

  /** Whether the form may be saved. */
  get formValid(): boolean {
    if (this.nameProblem) return false;
    if (this.showCredentials) {
      if (!hasEmailForm(typed(this.data.inputdata.email))) return false;
      if (this.passwordTooShort || this.repeatDiffers) return false;
      if (this.data.inputdata.password2 !== '' && this.data.inputdata.password2.length < MIN_PASSWORD_LENGTH)
        return false;
    }
    return true;
  }

  get showSave(): boolean {
    return this.data.userProfileChanged && this.formValid;
  }

  override beforeEnter(e?: Parameters<ControllerWithLoadingAndTrackView['beforeEnter']>[0]): void {
    super.beforeEnter(e);
    this.reset();
  }

  /** The form from the stored record again, as each entry starts. */
  private reset(): void {
    const record = this.userRecord();
    this.data.inputdata = formOf(record);
    this.data.originaldata = record;
    this.data.userProfileChanged = this.c.get(Global).userProfileChanged;
    this.edited = false;
    this.data.maxdate = this.c.get(DateUtils).today();
    this.showDate();
    const visit = this.scope.visit;
    this.c
      .get(LinesData)
      .getNumberOfUserLines()
      .then(
        (row) => {
          if (this.destroyed || !this.scope.holds(visit)) return;
          const num = Number((row as { num?: unknown } | null)?.num ?? 0);
          this.c.get(UserData).data.num_lines = Number.isFinite(num) ? num : 0;
          this.refreshData();
        },
        (e: unknown) => console.log(`profile: the lines were not counted (${String(e)})`),
      );
  }

  private userRecord(): ProfileRecord {
    return { ...this.c.get(UserData).getUserObject() };
  }

  /** The stored record again (after a save, a new picture, a friendship elsewhere). */
  refreshData(): void {
    if (this.destroyed) return;
    this.data.originaldata = this.userRecord();
  }

  getAvatarImage(): string {
    return this.c.get(GetPictureWithSize).get(this.data.originaldata, 'xs', true);
  }

  /** What the person typed or switched in one field of the form. */
  setField<K extends keyof ProfileForm>(field: K, value: ProfileForm[K]): void {
    this.data.inputdata[field] = value;
    this.fieldEdited();
  }

  private fieldEdited(): void {
    this.formChanged();
    if (this.watching && !this.edited) {
      this.edited = true;
      this.profileHasChanged(true);
    }
  }

  formChanged(): void {
    this.profileHasChanged(profileDiffers(this.data.inputdata, this.data.originaldata));
  }

  private profileHasChanged(changed: boolean): void {
    this.data.userProfileChanged = changed;
    this.c.get(Global).userProfileChanged = changed;
  }

  // ---- birth date ----

  /** The date button and the date input from the edited birth date. */
  private showDate(): void {
    const day = this.data.inputdata.birth_date;
    this.data.birth_date = day;
    this.data.displayed_date = day ? this.c.get(DateUtils).getShortDay(day) || null : null;
  }

  selectDate(): void {
    if (this.data.disableContent) return;
    const input = this.c.get(DateInput);
    if (!input.available) return;
    const open = () => {
      if (this.destroyed) return;
      input.open({ name: DATE_PICKER, value: this.data.birth_date, max: this.data.maxdate }, (day) =>
        this.dateChanged(day),
      );
    };
    // A browser opens its picker only from the tap itself; the phone's takes the focus a moment later.
    const platform = this.c.get(Device).platform;
    if (platform === 'android' || platform === 'ios') this.scope.duringVisit(DATE_FOCUS_MS, open);
    else open();
  }

  /** The date input's value changed: a new day, or cleared (back to the loaded birth date). */
  dateChanged(value: string | null): void {
    if (this.destroyed) return;
    const day = birthDay(value);
    const latest = this.data.maxdate;
    this.data.inputdata.birth_date =
      day && (latest === '' || day <= latest) ? day : birthDay(this.data.originaldata.birth_date);
    this.showDate();
    this.fieldEdited();
  }

  // ---- save ----

  cancel(): void {
    this.data.inputdata = formOf(this.data.originaldata);
    this.profileHasChanged(false);
    this.edited = false;
    this.showDate();
  }

  submit(): void {
    if (this.saving || this.data.disableContent || !this.formValid) return;
    this.saving = true;
    this.showLoading(true);
    const original = this.data.originaldata;
    const call = this.c.get(UsersData).updateUser(profileUpdate(this.data.inputdata, original));
    call.promise.then(
      (reply) => {
        this.saving = false;
        if (this.destroyed) return;
        this.profileHasChanged(false);
        if (textOf(original.name) !== textOf(reply.name) && hasVitalLine(this.userRecord())) {
          this.c
            .get(LinesData)
            .getMyLine(false)
            .promise.catch((e: unknown) => console.log(`profile: the own line was not read (${String(e)})`));
        }
        this.refreshData();
        this.data.inputdata.password = '';
        this.data.inputdata.password2 = '';
        this.edited = false;
        this.loadingSuccess();
      },
      (error: unknown) => {
        this.saving = false;
        if (this.destroyed) return;
        this.loadingError(error);
      },
    );
  }

  // ---- picture ----

  changePicture(): void {
    if (this.data.disableContent || !this.c.has(PhotoLibrary)) return;
    const overlays = this.c.get(Overlays);
    const blocking = overlays.blocking();
    this.scope.duringVisit(LIBRARY_DELAY_MS, () => {
      this.c
        .get(PhotoLibrary)
        .getPicture(PHOTO_OPTIONS)
        .then(
          (address) => {
            blocking.close();
            if (address) this.photoSuccess(address);
          },
          () => this.photoError(blocking),
        );
    });
  }

  private photoError(blocking: { close(): void }): void {
    blocking.close();
  }

  photoSuccess(address: string): void {
    this.scope.later(0, () => {
      const files = this.c.get(LocalFiles);
      const resolved = mediaStoreAddress(address);
      files.resolve(resolved).then(
        (entry) => {
          if (this.destroyed) return;
          this.c.get(AdjustImage).showForUser(this, files.displayable(resolved), entry.nativeURL);
        },
        () => this.loadingError({ api_error_code: CLIENT_ERROR_CODES.generic_error }),
      );
    });
  }

  // ---- the rows that lead elsewhere ----

  openFriends(): void {
    const id = textOf(this.data.originaldata.user_id);
    if (id !== '') this.go('user_friend_list', { userId: id });
  }

  /** The memorial app's lines tab, or the life-vault app's tagged contents. */
  openLinesOrTagged(): void {
    const router = this.c.get(StateRouter);
    if (this.isLifeVault) router.go('tab.profile.tagged_content');
    else router.go('tab.lines');
  }

  openWebCredentials(): void {
    if (this.data.disableContent) return;
    this.c.get(StateRouter).go('tab.profile.web_credentials');
  }

  openPhone(): void {
    if (this.data.disableContent) return;
    this.c.get(StateRouter).go('tab.profile.phone_number');
  }

  openLegacy(): void {
    if (this.isLifeVault) this.c.get(StateRouter).go('tab.profile.my_legacy');
  }

  // ---- language, terms, sign-out ----

  changeLanguage(): void {
    trackEvent(this.c, 'profile-language-button', 'click', 'change_language', 1);
    void this.c
      .get(Overlays)
      .actionSheet({
        buttons: PROFILE_LANGUAGES.map((l) => l.label),
        cancel: this.c.get(Translate).t('cancel'),
      })
      .then(
        (index) => this.callback(index + 1),
        () => undefined,
      );
  }

  /** The sheet's answer as a button number from 1; cancel or anything else does nothing. */
  callback(button: number): void {
    const code = languageOfButton(button);
    if (code === null) return;
    this.scope.later(SHEET_ANSWER_MS, () => this.setLang(code));
  }

  setLang(code: string): void {
    if (!LANGUAGE_CODES.has(code) || code === this.c.get(Global).language) return;
    void this.c
      .get(Language)
      .use(code)
      .catch((e: unknown) => console.log(`profile: the language did not load (${String(e)})`));
    const stored = this.c.get(KeyValueStore).get('language') ?? code;
    this.c
      .get(UsersData)
      .updateUser({ language: stored } as FormBody)
      .promise.catch((e: unknown) => console.log(`profile: the language was not sent (${String(e)})`));
  }

  showTerms(): void {
    this.c.get(LegalModal).open();
  }

  logout(): void {
    if (!this.showLogout) return;
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.logout'))
      .then((yes) => {
        if (yes) this.scope.later(0, () => this.c.get(EventBus).emit(EVENTS.userLoggedOut, undefined));
      });
  }

  private friendsChanged(): void {
    this.c
      .get(UsersData)
      .getUserDetails()
      .promise.then(
        () => this.refreshData(),
        (e: unknown) => console.log(`profile: the own details were not read (${String(e)})`),
      );
  }

  override destroy(): void {
    this.destroyed = true;
    super.destroy();
    const legal = this.c.get(LegalModal);
    try {
      if (legal.modalIsOpen) legal.close();
    } catch (e) {
      console.log(`profile: the legal texts did not close (${String(e)})`);
    }
  }
}

// ---- digital legacy (life-vault app): the hubs, the own inheritors, naming them, and the givers ----

/** How many inheritors one person may name. */
export const MAX_INHERITORS = 3;
/** How long a removed inheritor's row stays before it leaves its section. */
export const INHERITOR_REMOVAL_DELAY_MS = 500;
/** How long a left giver's row stays before it leaves its section. */
export const GIVER_REMOVAL_DELAY_MS = 200;

/** The statuses of an inheritance tie. */
const TIE = STATUS.inheritor;

/** The limit's dialog: one button, which does nothing more. */
function showInheritorLimit(c: Container): void {
  const t = c.get(Translate);
  void c.get(Overlays).alert({
    title: t.t('alert.max_inheritors.title'),
    message: t.t('alert.max_inheritors.body'),
    button: t.t('alert.max_inheritors.ok'),
  });
}

function personId(entry: PersonEntry | null | undefined): string | null {
  const id = entry?.user_id;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function stopTap(event?: { stopPropagation?: () => void } | null): void {
  event?.stopPropagation?.();
}

/** The digital legacy hub: its help and the ways to the vault's settings and to the inheritors. */
export class MyLegacyCtrl extends ControllerWithTrackView {
  goToTessorSettings(): void {
    this.c.get(StateRouter).go('tab.profile.tessor_settings');
  }

  goToInheritors(): void {
    this.c.get(StateRouter).go('tab.profile.inheritors');
  }
}

/** The inheritors hub: the counts of the stored account, read again at every entry. */
export class InheritorsCtrl extends ControllerWithTrackView<{ entries: number }> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ entries: 0 });
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    // The stored counts are no observed state: a new entry draws them again.
    this.data.entries += 1;
  }

  private count(key: 'num_inheritors' | 'num_givers'): number {
    void this.data.entries;
    return integerOf(this.c.get(UserData).data[key]);
  }

  get numInheritors(): number {
    return this.count('num_inheritors');
  }

  get numGivers(): number {
    return this.count('num_givers');
  }

  goToAddInheritors(): void {
    if (this.numInheritors >= MAX_INHERITORS) showInheritorLimit(this.c);
    else this.c.get(StateRouter).go('tab.profile.add_inheritors_from_vayel');
  }

  goToMyInheritors(): void {
    this.c.get(StateRouter).go('tab.profile.user_inheritors');
  }

  goToMyGivers(): void {
    this.c.get(StateRouter).go('tab.profile.user_givers');
  }
}

interface LegacyListData {
  title: TranslationKey;
  user_list: PersonEntry[];
  user_list_pending: PersonEntry[];
  pending_title: TranslationKey;
  confirmed_title: TranslationKey;
}

/** What the inheritor and giver lists share: two sections by status, rows with one dialog at a time. */
abstract class LegacyListCtrl<D extends object> extends ControllerWithLoadingAndTrackView<
  LegacyListData & D
> {
  readonly friendShipStatus = STATUS.friendship;
  /** The signed-in user, as when the screen was built. */
  readonly myId: string;
  /** Counts the loads applied: a removal due after a reload finds the count moved on. */
  protected loadNo = 0;
  /** A removal dialog shows: a second tap opens no other. */
  protected asking = false;

  constructor(
    c: Container,
    ctx: ScreenContext,
    texts: Pick<LegacyListData, 'title' | 'pending_title' | 'confirmed_title'>,
  ) {
    super(c, ctx);
    const me = c.get(UserData).data.user_id;
    this.myId = typeof me === 'string' ? me : '';
    Object.assign(this.data, { ...texts, user_list: [], user_list_pending: [] });
  }

  getAvatarImage(entry: unknown): string {
    return this.c.get(GetPictureWithSize).get(entry, 'xs');
  }

  userIsMe(entry: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, entry);
  }

  /** Puts the reply into its sections in the reply's order; other statuses are shown in neither. */
  protected fillSections(list: PersonEntry[], statusField: 'inheritor_status' | 'giver_status'): void {
    this.loadNo += 1;
    const pending: PersonEntry[] = [];
    const confirmed: PersonEntry[] = [];
    for (const entry of list) {
      const status = statusOf(entry[statusField]);
      if (status === TIE.pending) pending.push(entry);
      else if (status === TIE.accepted) confirmed.push(entry);
    }
    this.data.user_list_pending = pending;
    this.data.user_list = confirmed;
  }

  /** Takes the row out of its section once the delay is over, unless the list was loaded again meanwhile. */
  protected dropLater(entry: PersonEntry, delay: number): void {
    const loadNo = this.loadNo;
    const id = personId(entry);
    this.scope.later(delay, () => {
      if (loadNo !== this.loadNo || id === null) return;
      if (!removeByUserId(this.data.user_list, id)) removeByUserId(this.data.user_list_pending, id);
    });
  }

  /** Asks with the group's texts; a yes runs `then` on the next turn. */
  protected confirmThen(group: ConfirmGroup, entry: PersonEntry, then: () => void): void {
    if (this.asking) return;
    this.asking = true;
    const name = typeof entry.name === 'string' ? entry.name : '';
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf(group), { user_name: name })
      .then(
        (yes) => {
          this.asking = false;
          if (yes === true) this.scope.later(0, then);
        },
        () => {
          this.asking = false;
        },
      );
  }

  protected hideBar(): void {
    this.loadingBarStatus.showBar = false;
  }

  protected openExtendedProfile(entry: PersonEntry): void {
    const id = personId(entry);
    if (id !== null) this.c.get(StateRouter).go('tab.profile.extended_user_profile', { userId: id });
  }
}

/** The own inheritors, pending and confirmed; loaded at every entry. */
export class UserInheritorsCtrl extends LegacyListCtrl<{
  add_button_title: TranslationKey;
  canRemoveUsers: boolean;
}> {
  /** The entries of the last loaded list, whatever their status, less those removed here since. */
  inheritorCount = 0;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, {
      title: 'my_inheritors.title',
      pending_title: 'my_inheritors.pending',
      confirmed_title: 'my_inheritors.confirmed',
    });
    this.data.add_button_title = 'my_inheritors.add_inheritors';
    this.data.canRemoveUsers = true;
  }

  /** Coming back reloads without the spinner. */
  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadData(e?.direction !== 'back');
  }

  loadData(withSpinner = true): Promise<void> {
    this.hideBar();
    this.data.showSpinner = withSpinner;
    return this.load(() => this.c.get(InheritorsData).getInheritors(this.myId), {
      kind: 'inheritors',
      apply: (list) => {
        this.fillSections(list, 'inheritor_status');
        this.inheritorCount = list.length;
      },
    });
  }

  goToAddUsers(): void {
    if (this.inheritorCount >= MAX_INHERITORS) showInheritorLimit(this.c);
    else this.c.get(StateRouter).go('tab.profile.add_inheritors_from_vayel');
  }

  itemClicked(entry: PersonEntry): void {
    this.openExtendedProfile(entry);
  }

  remove(entry: PersonEntry, event?: Event | null, _section?: Section): void {
    stopTap(event);
    const id = personId(entry);
    if (id === null || !withAddMarks(this, entry).remove) return;
    this.confirmThen('alert.remove_inheritor', entry, () => {
      // An entry already on its way, or gone, is sent nothing.
      if (entry.isPending === true || entry.isRemoved === true) return;
      this.hideBar();
      void runRowAction(this.scope, entry, {
        start: () => this.c.get(InheritorsData).deleteInheritor(id),
        succeeded: () => {
          entry.isPending = false;
          entry.isRemoved = true;
          this.inheritorCount = Math.max(0, this.inheritorCount - 1);
          this.dropLater(entry, INHERITOR_REMOVAL_DELAY_MS);
        },
        failed: (error) => this.loadingError(error),
      });
    });
  }
}

/** The people the signed-in user is an inheritor of: those awaiting an answer, and those accepted. */
export class UserGiversCtrl extends LegacyListCtrl<{ showMinusIcon: boolean; hideListPendingIcon: boolean }> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, {
      title: 'my_givers.title',
      pending_title: 'my_givers.pending',
      confirmed_title: 'my_givers.confirmed',
    });
    this.data.showMinusIcon = true;
    this.data.hideListPendingIcon = true;
  }

  init(): void {
    void this.loadData();
  }

  /** Coming back (from a giver's profile, say) reads the list again. */
  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    if (e?.direction === 'back') void this.loadData();
  }

  loadData(): Promise<void> {
    this.data.showSpinner = true;
    return this.load(() => this.c.get(GiversData).getGivers(this.myId), {
      kind: 'givers',
      apply: (list) => this.fillSections(list, 'giver_status'),
    });
  }

  /** The own row takes no tap. */
  itemClicked(entry: PersonEntry): void {
    if (!this.userIsMe(entry)) this.openExtendedProfile(entry);
  }

  remove(entry: PersonEntry, event?: Event | null, section: Section = 1): void {
    stopTap(event);
    const id = personId(entry);
    if (id === null || !userListMarks(this, entry, section).remove) return;
    this.confirmThen('alert.remove_giver', entry, () => {
      if (entry.isPending === true) return;
      this.hideBar();
      void runRowAction(this.scope, entry, {
        // The row stays under way until it leaves.
        start: () => this.c.get(GiversData).deleteGiver(id),
        succeeded: () => this.dropLater(entry, GIVER_REMOVAL_DELAY_MS),
        failed: (error) => this.loadingError(error),
      });
    });
  }
}

/** Naming inheritors: the friends who may be named, then a search; each yes is one call. */
export class AddInheritorsCtrl extends UserListWithSearchCtrl<{ title: TranslationKey }> {
  readonly friendShipStatus = STATUS.friendship;
  /** A dialog shows: a second tap opens no other. */
  private asking = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.data.title = 'add_inheritors.title';
  }

  init(): void {
    this.data.showSpinner = true;
    void this.loadCandidates(() => this.c.get(FriendsData).getInvitableFriendsToInherit());
  }

  override search(): void {
    this.searchWith((text) => this.c.get(SearchService).searchInvitableUsersToInherit(text));
  }

  itemClicked(entry: PersonEntry): void {
    const id = personId(entry);
    if (id !== null) this.go('user_profile', { userId: id });
  }

  /** Each yes is one call beside the others; a person already named or on the way is sent nothing. */
  add(entry: PersonEntry, event?: Event | null): void {
    stopTap(event);
    const id = personId(entry);
    const marks = pickerMarks(this, entry);
    if (id === null || !(marks.plus || marks.check) || this.asking) return;
    this.asking = true;
    const name = typeof entry.name === 'string' ? entry.name : '';
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.add_inheritor'), { user_name: name })
      .then(
        (yes) => {
          this.asking = false;
          if (yes !== true) return;
          this.scope.later(0, () => {
            this.loadingBarStatus.showBar = false;
            if (entry.isPending === true || entry.isAdded === true) return;
            void runRowAction(this.scope, entry, {
              start: () => this.c.get(InheritorsData).addInheritor(id),
              succeeded: () => {
                entry.isAdded = true;
                entry.isPending = false;
              },
              failed: (error) => this.loadingError(error),
            });
          });
        },
        () => {
          this.asking = false;
        },
      );
  }
}
