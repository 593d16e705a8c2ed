// TagFriends: the app-wide tag-people modal. It opens over a composer with two lists, the phone
// contacts and the app friends, which the composer prepares and hands over in one record (filling it
// after the modal opened is fine; the spinner shows until `showContent`). Every tag is checked with
// the server first; the modal stores nothing itself, it edits the composer's list of people to tag
// and, when an existing content is edited, its list of changes still to send.
import type { TranslationKey } from '../../app/localisation/keys';
import { Translate } from '../../app/localisation/translate';
import type { Container } from '../../framework/container';
import { Overlays, type ModalContext, type ModalController } from '../../framework/overlays';
import { keepRaw, observable, rawOf } from '../../framework/reactivity';
import { ContentData } from '../../services/data/lines/content_data';
import type { Id } from '../../services/data/handles';
import { LoadingError } from '../../services/http/loading_error';
import { Clock } from '../../services/polling/clock';
import { UserData } from '../../services/signed_in/user_record';
import { GetPictureWithSize } from '../../services/view/pictures';
import {
  applyCheck,
  isAppUser,
  newTag,
  recordTag,
  rowControl,
  tagAlertKeys,
  untag,
  visibleRows,
  type RowControl,
  type TagLists,
  type TagPerson,
} from '../../rules/tagging';

export const TAG_FRIENDS_LAYOUT = 'modals/friends_and_contacts_list';
/** The friends list shows this long after the lists are ready, so it does not flicker as the modal settles. */
export const FRIENDS_VISIBLE_MS = 200;

/** The two lists the modal shows: friend rows and phone-contact rows. */
export interface TagContacts {
  fromVayel: TagPerson[];
  fromAgenda: TagPerson[];
}

/** The screen the modal is opened over; told to scroll its strip of tagged people after each change. */
export interface TagCaller {
  updateScroll?(handle: string): void;
}

export type TagTab = 'contacts' | 'friends';

/** The modal's own view state; a fresh one for every opening. */
export interface TagView {
  contacts: TagContacts;
  content_type: string;
  scrollHandle: string;
  showContent: boolean;
  /** The friends list is shown (a moment after `showContent`). */
  visible: boolean;
  /** Why the lists could not be prepared, in place of the spinner. */
  failed: TranslationKey | null;
  tab: TagTab;
  search: { contactSearchText: string; friendSearchText: string };
}

/** The translation key of a content type's word, for the title and the hints. */
export function contentWordKey(type: unknown): TranslationKey {
  switch (type) {
    case 'quote':
    case 'text':
    case 'video':
    case 'link':
    case 'image':
      return type;
    default:
      return 'text';
  }
}

/** Rows in name order, sorted once per list handed over rather than at every keystroke. */
class SortedRows {
  private source: readonly TagPerson[] | null = null;
  private length = -1;
  private sorted: TagPerson[] = [];

  rows(list: readonly TagPerson[] | null | undefined, filter: string): TagPerson[] {
    // The list and its length are followed; its thousands of rows are read raw (each drawn row
    // follows its own marks).
    const raw = Array.isArray(list) && list.length >= 0 ? rawOf(list) : [];
    if (raw !== this.source || raw.length !== this.length) {
      this.source = raw;
      this.length = raw.length;
      this.sorted = visibleRows(raw, '');
    }
    const text = filter.trim().toLowerCase();
    if (text === '') return this.sorted;
    return this.sorted.filter((row) => typeof row.name === 'string' && row.name.toLowerCase().includes(text));
  }
}

export class TagFriendsCtrl implements ModalController {
  readonly view: TagView;
  // The memos are the controller's own bookkeeping, never shown: kept out of its reactive state.
  private readonly contactsSorted = keepRaw(new SortedRows());
  private readonly friendsSorted = keepRaw(new SortedRows());

  constructor(
    private readonly c: Container,
    private readonly ctx: ModalContext<{ service: TagFriends; view: TagView }>,
  ) {
    this.view = ctx.params.view;
  }

  init(): void {
    this.ctx.params.service.attached(this);
  }

  destroy(): void {
    this.ctx.params.service.gone(this);
  }

  get titleValues(): Record<string, string> {
    const type = this.view.content_type;
    return { content_type: type, content: this.c.get(Translate).t(contentWordKey(type)) };
  }

  /** The contacts tab's rows: in name order, those whose name holds the filter. */
  get contactRows(): TagPerson[] {
    return this.contactsSorted.rows(this.view.contacts.fromAgenda, this.view.search.contactSearchText);
  }

  get friendRows(): TagPerson[] {
    return this.friendsSorted.rows(this.view.contacts.fromVayel, this.view.search.friendSearchText);
  }

  control(row: TagPerson): RowControl {
    return rowControl(row);
  }

  selectTab(tab: TagTab): void {
    this.view.tab = tab === 'friends' ? 'friends' : 'contacts';
  }

  setContactSearch(text: string): void {
    this.view.search.contactSearchText = typeof text === 'string' ? text : '';
  }

  setFriendSearch(text: string): void {
    this.view.search.friendSearchText = typeof text === 'string' ? text : '';
  }

  clearContactSearch(): void {
    this.view.search.contactSearchText = '';
  }

  clearFriendSearch(): void {
    this.view.search.friendSearchText = '';
  }

  getAvatarImage(row: TagPerson): string {
    return this.c.get(GetPictureWithSize).get(row, 'xs', true);
  }

  add(row: TagPerson): void {
    this.ctx.params.service.add(row);
  }

  remove(row: TagPerson): void {
    this.ctx.params.service.remove(row);
  }

  showErrorForItem(row: TagPerson): void {
    void this.ctx.params.service.showErrorForItem(row);
  }

  closeModal(): void {
    this.ctx.params.service.closeModal();
  }

  /** Closes the modal itself (the service asks for it). */
  dismiss(): void {
    this.ctx.dismiss(undefined, 'close');
  }
}

interface Opening {
  caller: TagCaller | null;
  lists: TagLists;
  editing: boolean;
  contentId: Id | null;
  view: TagView;
  ctrl: TagFriendsCtrl | null;
}

export class TagFriends {
  private readonly state = observable({ modalIsOpen: false });
  private opening: Opening | null = null;

  constructor(private readonly c: Container) {}

  /** True from `show` until the modal's view state is discarded; the composers' tag button is disabled meanwhile. */
  get modalIsOpen(): boolean {
    return this.state.modalIsOpen;
  }

  /** The view state of the open modal, if any. */
  get view(): TagView | null {
    return this.opening?.view ?? null;
  }

  /**
   * Opens the modal over `caller`. `contacts` is the caller's record of the two lists (it may fill
   * them later and then call `showContent`); `tagged_users` the caller's list of people to tag,
   * edited in place; `tagged_users_modifications` the change list of an edit (null otherwise); a
   * `content_id` (null while the content does not exist) puts the modal in edit mode.
   */
  show(
    caller: TagCaller | null,
    contacts: TagContacts,
    tagged_users: TagPerson[],
    tagged_users_modifications: TagPerson[] | null,
    content_type: string,
    content_id: Id | null,
    scrollHandle: string,
  ): void {
    if (this.opening) this.destroy();
    const view: TagView = observable({
      contacts,
      content_type,
      scrollHandle,
      showContent: false,
      visible: false,
      failed: null,
      tab: 'contacts',
      search: { contactSearchText: '', friendSearchText: '' },
    });
    const editing = content_id !== null && content_id !== undefined;
    const opening: Opening = {
      caller,
      lists: { tagged_users, tagged_users_modifications: tagged_users_modifications ?? undefined },
      editing,
      contentId: editing ? content_id : null,
      view,
      ctrl: null,
    };
    this.opening = opening;
    this.state.modalIsOpen = true;
    this.c
      .get(Overlays)
      .modal({ controller: TagFriendsCtrl, layout: TAG_FRIENDS_LAYOUT, params: { service: this, view } })
      .catch((e: unknown) => {
        console.log(`tag people: the modal did not open (${e instanceof Error ? e.message : 'unknown'})`);
        if (this.opening === opening) this.discard();
      });
  }

  /** The lists are ready: the spinner gives way to the tabs, and the friends show a moment later. */
  showContent(): void {
    const opening = this.opening;
    if (!opening || opening.view.showContent) return;
    opening.view.failed = null;
    opening.view.showContent = true;
    this.c.get(Clock).setTimeout(() => {
      if (this.opening === opening) opening.view.visible = true;
    }, FRIENDS_VISIBLE_MS);
  }

  /** The lists could not be prepared: the failure's text takes the spinner's place. */
  showError(error: unknown): void {
    const opening = this.opening;
    if (!opening || opening.view.showContent) return;
    void this.c
      .get(LoadingError)
      .showError(error)
      .then((answer) => {
        if (this.opening !== opening || opening.view.showContent) return;
        if (answer.loadingBarStatusObject.error)
          opening.view.failed = answer.error_text ?? 'error.generic_error';
      });
  }

  /** Checks the person with the server and, when allowed, records the tag on the caller's lists. */
  add(row: TagPerson): void {
    const opening = this.opening;
    if (!opening || row.isPending) return;
    row.isPending = true;
    const app = isAppUser(row);
    const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    const handle = this.c
      .get(ContentData)
      .canBeTaggedInContent(
        opening.contentId,
        app ? (row.user_id as Id) : null,
        str(row.name),
        app ? null : str(row.phone_number),
      );
    handle.promise.then(
      (reply) => {
        // Closing the modal meanwhile does not lose an allowed tag: the caller's lists still get it.
        if (!applyCheck(row, { allowed: reply.can_be_tagged === true })) return;
        const country = this.c.get(UserData).data.phone_country_code;
        recordTag(opening.lists, newTag(row, typeof country === 'string' ? country : ''), opening.editing);
        if (this.opening === opening) this.scrollCaller(opening);
      },
      (error: unknown) => {
        applyCheck(row, { failed: error });
      },
    );
  }

  /** Takes the person off the caller's lists; nothing reaches the server until the composer saves. */
  remove(row: TagPerson): void {
    const opening = this.opening;
    if (!opening) return;
    untag(opening.lists, row, opening.editing);
    this.scrollCaller(opening);
  }

  /** The alert of a person marked with an error. */
  showErrorForItem(row: TagPerson): Promise<void> {
    const keys = tagAlertKeys(row?.errorCode);
    const t = this.c.get(Translate);
    return this.c
      .get(Overlays)
      .alert({ title: t.t(keys.title), message: t.t(keys.body), button: t.t(keys.button) });
  }

  /** The header's "close": the modal goes, and its view state on the next tick. */
  closeModal(): void {
    const opening = this.opening;
    if (!opening) return;
    opening.ctrl?.dismiss();
    this.c.get(Clock).setTimeout(() => {
      if (this.opening === opening) this.discard();
    }, 0);
  }

  /** Closes the modal if it is open and forgets its view state; the composers call it as their screen ends. */
  destroy(): void {
    const opening = this.opening;
    if (!opening) return;
    this.discard();
    opening.ctrl?.dismiss();
  }

  /** The modal's controller is built. */
  attached(ctrl: TagFriendsCtrl): void {
    const opening = this.opening;
    if (opening && rawOf(opening.view) === rawOf(ctrl.view)) opening.ctrl = ctrl;
  }

  /** The modal is gone, however it was closed (its close control, the backdrop, the back button). */
  gone(ctrl: TagFriendsCtrl): void {
    const opening = this.opening;
    if (opening && opening.ctrl === ctrl) this.discard();
  }

  private discard(): void {
    this.opening = null;
    this.state.modalIsOpen = false;
  }

  private scrollCaller(opening: Opening): void {
    const caller = opening.caller;
    if (caller && typeof caller.updateScroll === 'function') caller.updateScroll(opening.view.scrollHandle);
  }
}
