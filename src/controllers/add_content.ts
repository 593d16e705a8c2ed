// AddContentCtrl: what the single-content composers share. One screen either adds a content to a
// line or edits one: it owns the form sent to the server, the day the memory recalls, the hashtags,
// the people tagged (life-vault app), and the send flow: the life-vault count check for a user
// without a phone number, the content call, then the tags, then the success bar and, a moment
// later, the new content in the single-content timeline. A failure after the content was stored
// keeps it stored, so the next Save sends only what is left.
import type { TranslationKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateClock, DateUtils } from '../app/date_utils';
import { APPS } from '../constants/config';
import { EVENTS } from '../constants/events';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { keepRaw, rawOf } from '../framework/reactivity';
import type { ScreenContext } from '../framework/screen_host';
import { DateInput } from '../platform/ports';
import { HashtagsData } from '../services/data/community/badges_invites';
import type { Id } from '../services/data/handles';
import { ContentData } from '../services/data/lines/content_data';
import type { Content } from '../services/data/replies/contents';
import { UsersData } from '../services/data/account/users_data_service';
import { apiError, CLIENT_ERROR_CODES, type FormBody, type RequestHandle } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { ContentCache } from '../services/view/caches';
import { tagData, untag, type TagPerson } from '../rules/tagging';
import type { ScrollArea } from '../rules/composer';
import { ControllerWithLoadingAndTrackView } from './bases';
import { PhoneModal } from './modals/phone_modal';
import { contentWordKey, TagFriends, type TagContacts } from './modals/tag_friends';
import { TagPeopleLists } from './modals/tag_people';

export type ComposedType = 'quote' | 'text' | 'video' | 'link' | 'image';

/** The content form, sent whole. */
export interface ContentForm {
  title: string;
  caption: string;
  /** The hashtags joined by commas; left out when there are none. */
  hashtags?: string;
  content_type: ComposedType;
  content_author?: string;
  url?: string;
  /** "YYYY-MM-DD", or -1 while the date is cleared (Save is then disabled). */
  original_date: string | -1;
  content_creator?: string;
}

export interface AddContentData {
  isEditing: boolean;
  input: ContentForm;
  tags: string[];
  tagged_users: TagPerson[];
  tagged_users_modifications: TagPerson[];
  /** The date as the date button shows it; empty while cleared (the button then says "select date"). */
  displayed_date: { original_date: string };
  maxdate: string;
  today_formatted: string;
  contacts: TagContacts;
  content_id: Id | null;
  content_sent_successfully: boolean;
  imageURI: string | null;
  imageURIToSend: string | null;
  /** The edited content is there (always for a new one). */
  contentReady: boolean;
}

export const MAIN_SCROLL = 'add_content_main_scroll';
export const TAGGED_USERS_SCROLL = 'tagged_users_scroll';
/** After the last call succeeded: the success text 500 ms later, the next screen 1500 ms later. */
export const FINISH_NEXT_SCREEN_MS = 1500;
/** The bar of a count limit reached goes this long after the answer. */
export const LIMIT_BAR_MS = 500;
export const DATE_FOCUS_MS = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_INPUT_NAME = 'add_content_date';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A deep copy of a record list, or none for anything that is not a list. */
function copyList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (structuredClone(rawOf(value)) as T[]) : [];
}

/** What the form would send, to tell whether it changed since the content was stored. */
function formKey(form: FormBody): string {
  return JSON.stringify(form);
}

export abstract class AddContentCtrl extends ControllerWithLoadingAndTrackView<AddContentData> {
  /** The edited content, as handed over (never changed). */
  content: Content | null = null;
  readonly tagPeople: TagPeopleLists;
  private readonly scrollAreas = keepRaw(new Map<string, ScrollArea>());
  /** True while a send flow runs: Save does nothing then. */
  private sending = false;
  /** The form as last stored, while `content_sent_successfully`. */
  private storedForm: string | null = null;
  /** The edit screen could not read its content: closing the bar goes back. */
  private contentLost = false;

  constructor(c: Container, ctx: ScreenContext, type: ComposedType) {
    super(c, ctx);
    this.tagPeople = keepRaw(new TagPeopleLists(c, this.scope));
    const now = c.get(DateClock).now();
    const dates = c.get(DateUtils);
    const editing = ctx.data?.editing === true;
    this.addData({
      isEditing: editing,
      input: { title: '', caption: '', content_type: type, original_date: dates.getDateFormatted(now) },
      tags: [],
      tagged_users: [],
      tagged_users_modifications: [],
      displayed_date: { original_date: '' },
      maxdate: dates.getDateFormatted(now + DAY_MS),
      today_formatted: dates.getDateFormatted(now),
      contacts: { fromVayel: [], fromAgenda: [] },
      content_id: editing ? (ctx.params.contentId ?? null) : null,
      content_sent_successfully: false,
      imageURI: null,
      imageURIToSend: null,
      contentReady: !editing,
    });
    this.scope.listen(c.get(Translate).onChange(() => this.showDate()));
    if (!editing) {
      this.contentAtOnce();
      this.scope.later(0, () => this.setDate(this.data.today_formatted));
      return;
    }
    const cache = c.get(ContentCache);
    const handed = cache.getContent(ctx.params.contentId) as Content | null;
    cache.deleteContent(ctx.params.contentId);
    if (handed) {
      this.contentAtOnce();
      this.takeContent(handed);
      return;
    }
    // Reopened by its address, or after the caches were cleared: the content is read first, with
    // Save disabled, since saving an empty form would wipe the stored one.
    void this.load(() => c.get(ContentData).getContentById(String(ctx.params.contentId)), {
      kind: 'content',
      apply: (content) => this.takeContent(content),
      failed: (error) => {
        this.contentLost = true;
        this.loadingError(error);
      },
    });
  }

  get lineId(): string {
    return String(this.ctx.params.lineId ?? '');
  }

  get contentType(): ComposedType {
    return this.data.input.content_type;
  }

  /** Only the life-vault app tags people. */
  get showsTags(): boolean {
    return this.c.get(AppName).isTessorApp();
  }

  get tagButtonDisabled(): boolean {
    return this.c.get(TagFriends).modalIsOpen;
  }

  /** The values the tag hints are put together with. */
  get tagHintValues(): Record<string, string> {
    return {
      content_type: this.contentType,
      content: this.c.get(Translate).t(contentWordKey(this.contentType)),
    };
  }

  get dateIsSet(): boolean {
    return this.data.input.original_date !== -1 && this.data.input.original_date !== '';
  }

  /** The text of the date button: the day, or "select date" while cleared. */
  get dateText(): { text: string } | { key: TranslationKey } {
    return this.dateIsSet ? { text: this.data.displayed_date.original_date } : { key: 'select_date' };
  }

  /** The screens add their own conditions. */
  get canSave(): boolean {
    return !this.sending && !this.data.disableContent && this.data.contentReady && this.dateIsSet;
  }

  get successKey(): TranslationKey {
    return this.data.isEditing ? 'success.content_modified' : 'success.content_sent';
  }

  /** The edited content's fields come in once it is there (handed over: on the next tick). */
  private takeContent(content: Content): void {
    this.content = content;
    if (Array.isArray(content.hashtags) && content.hashtags.length > 0) {
      this.data.tags = copyList<string>(content.hashtags);
    }
    if (Array.isArray(content.tagged_users) && content.tagged_users.length > 0) {
      this.data.tagged_users = copyList<TagPerson>(content.tagged_users);
    }
    this.scope.later(0, () => {
      const day = this.c.get(DateUtils).getDateFormatted(text(content.original_date).slice(0, 10));
      this.setDate(day === '' ? null : day);
      this.data.input.caption = text(content.caption);
      this.data.input.content_creator = text(content.content_creator);
      this.contentArrived(content);
      this.data.contentReady = true;
    });
  }

  /** The screen's own fields of the edited content. */
  protected contentArrived(_content: Content): void {}

  /** Every change of the caption, typed or pasted. */
  setCaption(value: string): void {
    this.data.input.caption = text(value);
  }

  // ---- the date ----

  private setDate(day: string | null): void {
    this.data.input.original_date = day === null || day === '' ? -1 : day;
    this.showDate();
  }

  private showDate(): void {
    const day = this.data.input.original_date;
    this.data.displayed_date.original_date = day === -1 ? '' : this.c.get(DateUtils).getShortDay(day);
  }

  /** The date button: the date picker, latest day `maxdate`; a day after it is not taken. */
  selectDate(): void {
    const input = this.c.get(DateInput);
    if (!input.available) {
      this.setDate(this.data.today_formatted);
      return;
    }
    this.scope.duringVisit(DATE_FOCUS_MS, () => {
      const current = this.data.input.original_date;
      input.open(
        { name: DATE_INPUT_NAME, value: current === -1 ? null : current, max: this.data.maxdate },
        (day) => {
          if (!this.scope.shown) return;
          if (day !== null && day > this.data.maxdate) return;
          this.setDate(day);
        },
      );
    });
  }

  // ---- hashtags and scrolling ----

  /** The line's hashtags as suggestions; the query is not sent. */
  loadTags(_query: string): Promise<{ text: string }[]> {
    const call = this.c.get(HashtagsData).getLineHashtags(this.lineId);
    this.request = call;
    return call.promise.then((list) => {
      if (this.request === call) this.request = null;
      return (Array.isArray(list) ? list : []).map((tag) => ({ text: String(tag) }));
    });
  }

  /** The layout hands over its scroll areas by handle (none when they go). */
  attachScroll(handle: string, area: ScrollArea | null): void {
    if (area) this.scrollAreas.set(handle, area);
    else this.scrollAreas.delete(handle);
  }

  /** On the next tick, the scroll area of the handle goes to its bottom. */
  updateScroll(handle: string): void {
    this.scope.later(0, () => this.scrollAreas.get(handle)?.toBottom());
  }

  // ---- tagging ----

  openTags(): void {
    if (this.tagButtonDisabled) return;
    this.tagPeople.openTags(this.data, {
      caller: this,
      content_type: this.contentType,
      content_id: this.data.isEditing ? this.data.content_id : null,
      scrollHandle: TAGGED_USERS_SCROLL,
    });
  }

  /** A pill of the strip: its alert when it carries an error, else the person is untagged. */
  itemClicked(person: TagPerson): void {
    if (person?.error === true) {
      void this.c.get(TagFriends).showErrorForItem(person);
      return;
    }
    untag(this.data, person, this.data.isEditing);
    this.updateScroll(TAGGED_USERS_SCROLL);
  }

  // ---- sending ----

  /** The form as it is sent: typed texts without their outer blanks, the hashtags joined. */
  protected formToSend(): FormBody {
    const input = this.data.input;
    const form: Record<string, unknown> = { ...rawOf(input) };
    form.caption = text(input.caption).trim();
    if (typeof input.content_creator === 'string') form.content_creator = input.content_creator.trim();
    delete form.hashtags;
    if (this.data.tags.length > 0) form.hashtags = this.data.tags.join(',');
    return form;
  }

  submit(): void {
    if (!this.canSave) return;
    this.sending = true;
    this.track(`button-add-content-${this.contentType}`, 'click', 'add-content', 1);
    this.showLoading(true);
    // Tapping Save took the focus from the hashtag field, whose own handler adds a tag still typed
    // there; the wait lets it in before the form is built.
    this.scope.later(0, () => this.afterSaveTick());
  }

  private afterSaveTick(): void {
    const counted =
      !this.data.isEditing &&
      !this.data.content_sent_successfully &&
      !this.c.get(UserData).hasPhone() &&
      !this.c.get(AppName).isVayelApp();
    if (counted) this.checkCount();
    else this.sendContent();
  }

  private checkCount(): void {
    const call = this.c.get(UsersData).getNumberOfContents();
    this.request = call;
    call.promise.then(
      (count) => {
        if (this.request === call) this.request = null;
        const number = parseInt(String(count), 10);
        if (Number.isNaN(number)) {
          this.failed(apiError(CLIENT_ERROR_CODES.generic_error));
          return;
        }
        if (number < APPS.tessor.max_number_of_contents) {
          this.sendContent();
          return;
        }
        this.track('content', 'add', 'max_contents_reached', 1);
        this.sending = false;
        this.hideLoading(LIMIT_BAR_MS, true);
        this.c.get(PhoneModal).show(this);
      },
      (error: unknown) => this.failed(error),
    );
  }

  private sendContent(): void {
    const form = this.formToSend();
    const stored = this.data.content_sent_successfully;
    if (stored && this.storedForm === formKey(form)) {
      this.sendTags();
      return;
    }
    // A form changed after its content was stored (a tag call had failed) goes as an edit of it.
    const asEdit = this.data.isEditing || stored;
    const content = this.c.get(ContentData);
    const call: RequestHandle<Content> = asEdit
      ? content.editContent(this.lineId, this.data.content_id as Id, form)
      : content.addContent(this.lineId, form);
    this.request = call;
    call.promise.then(
      (reply) => {
        if (this.request === call) this.request = null;
        this.data.content_sent_successfully = true;
        this.storedForm = formKey(form);
        const id = reply?.content_id;
        if (id !== undefined && id !== null && id !== '') this.data.content_id = id;
        this.sendTags();
      },
      (error: unknown) => {
        this.track('content', this.data.isEditing ? 'edit' : 'add', this.contentType, 0);
        this.failed(error);
      },
    );
  }

  private sendTags(): void {
    const contentId = this.data.content_id as Id;
    if (this.data.isEditing) {
      this.sendNextChange(contentId);
      return;
    }
    const people = this.data.tagged_users;
    if (people.length === 0) {
      this.finish();
      return;
    }
    const call = this.c
      .get(ContentData)
      .addMultipleTaggedUser(contentId, people.map((p) => tagData(rawOf(p))) as never);
    this.request = call;
    call.promise.then(
      () => {
        if (this.request === call) this.request = null;
        this.track('tagged_users', 'add', 'success', people.length);
        this.finish();
      },
      (error: unknown) => {
        this.track('tagged_users', 'add', 'error', 0);
        this.failed(error);
      },
    );
  }

  /** One change at a time, in the order made; not held in the request slot, so leaving lets it finish. */
  private sendNextChange(contentId: Id): void {
    const changes = this.data.tagged_users_modifications;
    const change = changes[0];
    if (!change) {
      this.finish();
      return;
    }
    const content = this.c.get(ContentData);
    const str = (v: unknown) => (v === undefined || v === null || v === '' ? null : (v as string));
    const call =
      change.flag === 1
        ? content.addTaggedUser(contentId, str(change.user_id), str(change.name), str(change.phone_number))
        : content.deleteTaggedUser(contentId, change.tag_id as Id);
    call.promise.then(
      () => {
        const at = changes.indexOf(change);
        changes.splice(at >= 0 ? at : 0, 1);
        this.sendNextChange(contentId);
      },
      (error: unknown) => {
        this.track('tagged_users', 'edit', 'error', 0);
        this.failed(error);
      },
    );
  }

  private finish(): void {
    const editing = this.data.isEditing;
    const visit = this.scope.visit;
    const shown = this.scope.shown;
    this.sending = false;
    this.data.content_sent_successfully = false;
    this.storedForm = null;
    this.loadingSuccess();
    const lineId = this.lineId;
    const contentId = this.data.content_id;
    this.scope.later(FINISH_NEXT_SCREEN_MS, () => {
      this.track('content', editing ? 'edit' : 'add', this.contentType, 1);
      this.c.get(EventBus).emit(editing ? EVENTS.contentEdited : EVENTS.contentAdded, { lineId });
      // A flow that ended after the screen was left (an edit's tag changes go on) goes nowhere.
      if (!shown || !this.scope.holds(visit) || contentId === null) return;
      this.go(editing ? 'content_edited' : 'content_added', { lineId, contentId: String(contentId) });
    });
  }

  private failed(error: unknown): void {
    this.sending = false;
    this.loadingError(error);
  }

  private track(category: string, action: string, label: string, value: number): void {
    this.c.get(AnalyticsService).trackEvent(category, action, label, value, this.lineId);
  }

  // ---- the bar and the view ----

  /** The bar's close control; on an edit screen that could not read its content, it goes back. */
  override hideLoading(delay?: number, enableContent?: boolean): void {
    if (this.contentLost) {
      // Not the base's retry of a failed first load: the screen goes back instead.
      this.loadingBarStatus.showBar = false;
      this.goBack();
      return;
    }
    super.hideLoading(delay, enableContent);
  }

  override beforeLeave(): void {
    super.beforeLeave();
    this.scrollAreas.get(MAIN_SCROLL)?.toTop();
  }

  override afterLeave(): void {
    super.afterLeave();
    this.tagPeople.stop();
    if (!this.contentLost) super.hideLoading(0, true);
  }

  override destroy(): void {
    super.destroy();
    this.c.get(TagFriends).destroy();
  }
}
