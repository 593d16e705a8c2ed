// One conversation with one partner: the messages, asked for again every 30 s while the screen
// shows; the partner checked instead while no conversation is possible; a message sent at a time.
// The screen stays bound to the partner it was made for; a line's author is the partner when the
// screen writes to a line's administrator.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { DateUtils } from '../app/date_utils';
import { isSameUser } from '../app/utils/user_is_me';
import { Navigation } from '../app/navigation';
import { SETTINGS } from '../constants/config';
import { ERROR_ALIAS, errorCodeOf } from '../constants/errors';
import { EVENTS } from '../constants/events';
import { STATUS } from '../constants/vocabulary';
import { EventBus } from '../framework/event_bus';
import { keepRaw } from '../framework/reactivity';
import { StateRouter } from '../framework/router';
import { Keyboard, UrlOpener } from '../platform/ports';
import { UsersData } from '../services/data/account/users_data_service';
import { LinesData } from '../services/data/lines/lines_data';
import type { MessageRecord } from '../services/data/replies/messages';
import { isRecord } from '../services/guards';
import type { RequestHandle } from '../services/http/request';
import { MessagesData } from '../services/polling/messages_data';
import { UserData } from '../services/signed_in/user_record';
import { LineCache, UserCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import {
  cutMessage,
  isSendable,
  isServiceChatAccount,
  messageLinkAddress,
  messageToSend,
  sortedMessages,
} from '../rules/messages';
import { ControllerWithLoadingAndTrackView, loadingBarStatus } from './bases';

/** After a send: the field empties and the bar goes this long after the reply. */
export const SENT_SETTLE_MS = 500;
/** After a send: the conversation is read again and polled this long after the reply. */
export const SENT_RELOAD_MS = 1000;
/** The scroll after a load waits this long when it is animated. */
export const ANIMATED_SCROLL_DELAY_MS = 500;
/** And this much longer while the conversation has never been shown. */
export const FIRST_SCROLL_EXTRA_MS = 20;
export const KEYBOARD_SHOWN_MS = 200;
export const KEYBOARD_HIDDEN_MS = 500;
export const RESIZE_SETTLE_MS = 10;
/** A tap on the messages lets the field go for this long, so the keyboard can close. */
export const FOCUS_RELEASE_MS = 300;
/** The server knows no conversation with the partner: the error table maps it to itself, not to a text. */
export const THREAD_NOT_FOUND = 'error_thread_message_not_found';
/** The read mark a conversation is given. */
const READ = 1;

/** A partner as the opener hands it over, or as the server describes them. */
export interface PartnerRecord {
  user_id?: unknown;
  name?: unknown;
  picture_all?: unknown;
  friend_status?: unknown;
  [member: string]: unknown;
}

export interface ConversationLine {
  line_id?: unknown;
  name?: unknown;
  author?: unknown;
  [member: string]: unknown;
}

export interface ConversationData {
  /** The partner's name, once there is one; it stays. */
  title: string;
  partner: PartnerRecord | null;
  messages: MessageRecord[];
  noResults: boolean;
  noResultsAdmin: boolean;
  canSendMessages: boolean;
  isSending: boolean;
  /** The typed text. */
  message: string;
  /** The field may lose the focus (after a tap on the messages, or while the screen is left). */
  allowLooseFocus: boolean;
  /** The server knows no such conversation: it shows empty, without a help text. */
  chatUnknown: boolean;
  /** A partner check has answered that no conversation is possible. */
  refused: boolean;
}

/** What the layout lets the screen move: the message area. */
export interface ConversationScroller {
  scrollToBottom(animated: boolean): void;
}

export type Regime = 'poll' | 'check' | 'none';

function startState(): ConversationData {
  return {
    title: '',
    partner: null,
    messages: [],
    noResults: true,
    noResultsAdmin: true,
    canSendMessages: true,
    isSending: false,
    message: '',
    allowLooseFocus: false,
    chatUnknown: false,
    refused: false,
  };
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export class ThreadMessagesCtrl extends ControllerWithLoadingAndTrackView<ConversationData> {
  /** The partner this screen is bound to; empty when none could be found. */
  partnerId = '';
  line: ConversationLine | null = null;
  readonly isMessageToLineAdmin: boolean;
  scroller: ConversationScroller | null = null;
  /** The count of the last load, which decides the scroll and the read mark. */
  private lastCount = 0;
  private pollRun = 0;
  private checkRun = 0;
  private runs = 0;
  private partnerCall: RequestHandle<unknown> | null = null;
  private partnerTicket = 0;
  private sending = false;
  /** A send succeeded and its settling step has not run yet. */
  private sentUnsettled = false;
  private keyboardOff: Array<() => void> = [];

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.isMessageToLineAdmin = idText(ctx.params.lineId) !== '';
    this.addData(startState());
  }

  init(): void {
    if (this.isMessageToLineAdmin) this.takeLine();
    else this.bind(idText(this.ctx.params.userId));
  }

  // ---- what the layout reads ----

  /** The send form shows at all: a partner to write to who is not the service's own account. */
  get canSendToUser(): boolean {
    return this.partnerId !== '' && !isServiceChatAccount(this.partnerId);
  }

  get canSubmit(): boolean {
    return this.canSendToUser && !this.data.isSending && isSendable(this.data.message);
  }

  get regime(): Regime {
    if (this.pollRun !== 0) return 'poll';
    return this.checkRun !== 0 ? 'check' : 'none';
  }

  override get screenReady(): boolean {
    return this.data.contentLoaded || this.data.chatUnknown || this.data.refused || this.partnerId === '';
  }

  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.loading) return 'loading.sending_message';
    return super.barKey;
  }

  /** The empty conversation's help, with its values, or none. */
  get emptyHelp(): { key: TranslationKey; values: Record<string, string> } | null {
    if (this.data.showSpinner || this.data.messages.length > 0) return null;
    const username = idText(this.data.partner?.name) || this.data.title;
    if (this.isMessageToLineAdmin && this.data.noResultsAdmin && !this.data.noResults) {
      return {
        key: 'help.conversation_with_line_admin',
        values: { username, line_name: idText(this.line?.name) },
      };
    }
    if (!this.isMessageToLineAdmin && this.data.noResults && !this.data.noResultsAdmin)
      return { key: 'help.conversation_with_user', values: { username } };
    return null;
  }

  /** The chat sign shows over an empty or not yet loaded conversation. */
  get showsChatIcon(): boolean {
    return !this.data.showSpinner && this.data.messages.length === 0;
  }

  get partnerPicture(): string {
    return this.data.partner ? this.getAvatarImage(this.data.partner) : '';
  }

  getAvatarImage(item: unknown): string {
    return this.c.get(GetPictureWithSize).get(item, 'xs');
  }

  userIsMe(user: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, user);
  }

  isMine(message: MessageRecord): boolean {
    return this.userIsMe(message.author);
  }

  messageDate(message: MessageRecord): string {
    return typeof message.date === 'string' && message.date !== ''
      ? this.c.get(DateUtils).getMomentFromFullDate(message.date)
      : '';
  }

  setScroller(scroller: ConversationScroller | null): void {
    this.scroller = scroller;
  }

  // ---- hand-over and binding ----

  private takeLine(): void {
    const lineId = idText(this.ctx.params.lineId);
    const cache = this.c.get(LineCache);
    const cached = cache.getLine(lineId) as ConversationLine | null;
    cache.deleteLine(lineId);
    if (cached) {
      this.bindToLine(cached);
      return;
    }
    // A reload: the line is read again from its address; one that cannot be read gives way to the
    // screen's parent.
    this.c
      .get(LinesData)
      .getLine(lineId)
      .promise.then(
        (line) => {
          if (!this.scope.destroyed) this.bindToLine(line as ConversationLine);
        },
        () => {
          if (this.scope.shown) this.c.get(Navigation).forceGoBack(true);
        },
      );
  }

  private bindToLine(line: ConversationLine): void {
    this.line = line;
    const author = isRecord(line.author) ? (line.author as PartnerRecord) : null;
    this.bind(idText(author?.user_id), author);
    // Reached after the first entry when the line had to be read first.
    if (this.partnerId !== '' && this.scope.shown) this.getUserInfo();
  }

  /** Binds the screen to one partner: the opener's record, the title, the first read mark. */
  private bind(partnerId: string, handedOver: PartnerRecord | null = null): void {
    this.partnerId = partnerId;
    if (partnerId === '') {
      // Without a partner nothing can be asked: the details call would answer with the signed-in
      // user's own record, and a send would go to an empty address.
      this.data.showSpinner = false;
      this.data.error = 'error.generic_error';
      this.loadingBarStatus = loadingBarStatus('error');
      return;
    }
    let partner = handedOver;
    if (!this.isMessageToLineAdmin) {
      const cache = this.c.get(UserCache);
      partner = cache.getUser(partnerId) as PartnerRecord | null;
      cache.deleteUser(partnerId);
    }
    this.data.partner = partner;
    const name = idText(partner?.name);
    if (name !== '') this.data.title = name;
    this.markRead();
  }

  /** A kept screen entered for another partner starts again for that one. */
  private rebind(partnerId: string): void {
    this.stopTimers();
    this.cancelPartnerCall();
    this.cancelRequest();
    this.lastCount = 0;
    this.sending = false;
    this.sentUnsettled = false;
    this.loadingBarStatus = loadingBarStatus('hidden');
    Object.assign(this.data, startState(), { contentLoaded: false, showSpinner: true, error: null });
    this.bind(partnerId);
  }

  // ---- lifecycle ----

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    if (!this.isMessageToLineAdmin && e) {
      const asked = idText(e.stateParams.userId);
      if (asked !== this.partnerId) this.rebind(asked);
    }
    this.keyboard()?.hideAccessoryBar?.(true);
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.data.allowLooseFocus = false;
    this.listenToKeyboard();
    if (this.partnerId !== '') this.getUserInfo();
  }

  override beforeLeave(): void {
    this.settleLeftSend();
    this.data.allowLooseFocus = true;
    this.stopListeningToKeyboard();
    this.stopTimers();
    this.cancelPartnerCall();
    super.beforeLeave();
  }

  override afterLeave(): void {
    this.settleLeftSend();
    this.stopListeningToKeyboard();
    this.stopTimers();
    this.cancelPartnerCall();
    this.keyboard()?.hideAccessoryBar?.(false);
    super.afterLeave();
  }

  override destroy(): void {
    this.stopListeningToKeyboard();
    super.destroy();
  }

  private keyboard(): Keyboard | null {
    return this.c.has(Keyboard) ? this.c.get(Keyboard) : null;
  }

  private listenToKeyboard(): void {
    if (this.keyboardOff.length > 0) return;
    const bus = this.c.get(EventBus);
    this.keyboardOff = [
      bus.on(EVENTS.keyboardshow, () => this.scope.duringVisit(KEYBOARD_SHOWN_MS, () => this.reposition())),
      bus.on(EVENTS.keyboardhide, () => this.scope.duringVisit(KEYBOARD_HIDDEN_MS, () => this.reposition())),
    ];
  }

  private stopListeningToKeyboard(): void {
    for (const off of this.keyboardOff.splice(0)) off();
  }

  /** The message area ends at the footer again, with the newest message in sight. */
  private reposition(): void {
    this.scroller?.scrollToBottom(true);
  }

  /** The growing field changed its height. */
  onTextAreaResize(): void {
    this.scope.duringVisit(RESIZE_SETTLE_MS, () => this.reposition());
  }

  // ---- the two repeating timers ----

  private startMessagePoll(): void {
    if (this.pollRun !== 0 || !this.scope.shown) return;
    this.pollRun = this.repeat(
      () => this.pollRun,
      () => this.getMessages(true),
    );
  }

  private startPartnerCheck(): void {
    if (this.checkRun !== 0 || !this.scope.shown) return;
    this.checkRun = this.repeat(
      () => this.checkRun,
      () => this.getUserInfo(),
    );
  }

  /** A repeating step of the visit, every 30 s for as long as `running` still gives its run. */
  private repeat(running: () => number, step: () => void): number {
    this.runs += 1;
    const run = this.runs;
    const next = () =>
      this.scope.duringVisit(SETTINGS.messagesInThreadInterval, () => {
        if (running() !== run) return;
        step();
        next();
      });
    next();
    return run;
  }

  private stopMessagePoll(): void {
    this.pollRun = 0;
  }

  private stopPartnerCheck(): void {
    this.checkRun = 0;
  }

  private stopTimers(): void {
    this.stopMessagePoll();
    this.stopPartnerCheck();
  }

  // ---- the partner ----

  private cancelPartnerCall(): void {
    const call = this.partnerCall;
    this.partnerCall = null;
    this.partnerTicket += 1;
    call?.cancel?.();
  }

  /** Asks for the partner, then runs the regime the answer calls for. */
  private getUserInfo(): void {
    const id = this.partnerId;
    if (id === '') return;
    this.cancelPartnerCall();
    const call = keepRaw(this.c.get(UsersData).getUserDetails(id));
    this.partnerCall = call;
    // Compared by number: the screen is observed, and what it holds reads back wrapped.
    const ticket = this.partnerTicket;
    const visit = this.scope.visit;
    const current = () => this.partnerTicket === ticket && this.scope.holds(visit) && this.partnerId === id;
    call.promise.then(
      (reply) => {
        if (!current()) return;
        this.partnerCall = null;
        const record = reply as unknown as PartnerRecord;
        // A reply about someone else (a reused screen, a late answer) is not this partner's.
        if (idText(record?.user_id) !== id) return;
        this.data.partner = record;
        const name = idText(record.name);
        if (this.data.title === '' && name !== '') this.data.title = name;
        this.afterPartnerCheck(String(record.friend_status) !== STATUS.friendship.blocked);
      },
      (error: unknown) => {
        if (!current()) return;
        this.partnerCall = null;
        if (errorCodeOf(error) === ERROR_ALIAS.request_cancelled) return;
        this.afterPartnerCheck(errorCodeOf(error) !== ERROR_ALIAS.error_action_not_allowed);
      },
    );
  }

  private afterPartnerCheck(possible: boolean): void {
    this.data.canSendMessages = possible;
    if (!this.data.contentLoaded) this.data.showSpinner = false;
    // A send under way runs neither timer; its own answer picks the next one.
    if (this.sending) return;
    if (!possible) {
      this.data.refused = true;
      this.stopMessagePoll();
      this.startPartnerCheck();
      return;
    }
    this.data.refused = false;
    this.stopPartnerCheck();
    this.getMessages(true);
    this.startMessagePoll();
  }

  // ---- the messages ----

  /** Reads the conversation; only the newest reading is applied, and none after the screen was left. */
  getMessages(animated: boolean): void {
    const id = this.partnerId;
    if (id === '') return;
    void this.load(() => this.c.get(MessagesData).getThreadMessages(id), {
      kind: 'messages',
      whileShown: true,
      apply: (list) => {
        if (id === this.partnerId) this.applyMessages(list, animated);
      },
      failed: (error) => {
        if (id === this.partnerId) this.messagesFailed(error);
      },
    });
  }

  private applyMessages(list: MessageRecord[], animated: boolean): void {
    const messages = sortedMessages(list);
    const count = messages.length;
    this.data.messages = messages;
    this.data.noResultsAdmin = this.isMessageToLineAdmin && count === 0;
    this.data.noResults = !this.isMessageToLineAdmin && count === 0;
    if (count > 0 && count > this.lastCount) {
      const delay =
        (animated ? ANIMATED_SCROLL_DELAY_MS : 0) + (this.data.contentLoaded ? 0 : FIRST_SCROLL_EXTRA_MS);
      this.scope.duringVisit(delay, () => this.scroller?.scrollToBottom(animated));
      this.markRead();
    }
    this.lastCount = count;
    this.data.canSendMessages = true;
    this.data.chatUnknown = false;
    this.data.refused = false;
  }

  private messagesFailed(error: unknown): void {
    const code = errorCodeOf(error);
    if (code === ERROR_ALIAS.error_disabled_messages || code === ERROR_ALIAS.error_user_is_blocked) {
      this.data.canSendMessages = false;
      this.stopMessagePoll();
      if (!this.sending) this.startPartnerCheck();
    }
    this.data.showSpinner = false;
    if (code === THREAD_NOT_FOUND) {
      this.data.chatUnknown = true;
      return;
    }
    this.loadingError(error);
  }

  private markRead(): void {
    const id = this.partnerId;
    if (id === '') return;
    this.c
      .get(MessagesData)
      .setThreadStatus(id, READ)
      .promise.catch((e: unknown) => console.log(`conversation: the read mark failed: ${String(e)}`));
  }

  // ---- writing ----

  /** Every change of the field; none while a message is being sent. */
  onTextAreaChange(value: unknown): void {
    if (this.data.isSending) return;
    this.data.message = cutMessage(value);
  }

  /** A tap on the messages: the field lets the focus go, so the keyboard closes. */
  clickOnContent(): void {
    this.data.allowLooseFocus = true;
    this.scope.duringVisit(FOCUS_RELEASE_MS, () => {
      this.data.allowLooseFocus = false;
    });
  }

  /** Sends the typed text; one message at a time, so a second tap or key sends nothing more. */
  sendMessage(): void {
    if (this.sending || !this.canSubmit) return;
    const id = this.partnerId;
    const text = messageToSend(this.data.message);
    this.sending = true;
    this.stopTimers();
    this.data.isSending = true;
    this.showLoading();
    const visit = this.scope.visit;
    this.c
      .get(MessagesData)
      .sendMessage(id, text)
      .promise.then(
        (message) => {
          this.sending = false;
          if (this.scope.destroyed || id !== this.partnerId) return;
          this.data.messages = [...this.data.messages, message];
          this.data.noResults = false;
          this.data.noResultsAdmin = false;
          this.data.canSendMessages = true;
          this.data.chatUnknown = false;
          this.data.refused = false;
          this.sentUnsettled = true;
          if (!this.scope.holds(visit)) {
            this.settleLeftSend();
            return;
          }
          this.scope.duringVisit(SENT_SETTLE_MS, () => {
            this.settleSend();
            this.scroller?.scrollToBottom(true);
            this.hideLoading(SENT_SETTLE_MS);
          });
          this.scope.duringVisit(SENT_RELOAD_MS, () => {
            this.startMessagePoll();
            this.getMessages(true);
          });
        },
        (error: unknown) => {
          this.sending = false;
          if (this.scope.destroyed || id !== this.partnerId) return;
          this.data.isSending = false;
          this.data.showSpinner = false;
          const code = errorCodeOf(error);
          if (code === ERROR_ALIAS.error_disabled_messages || code === ERROR_ALIAS.error_user_is_blocked) {
            this.data.canSendMessages = false;
            this.startPartnerCheck();
          } else {
            this.startMessagePoll();
          }
          this.loadingError(error);
        },
      );
  }

  private settleSend(): void {
    if (!this.sentUnsettled) return;
    this.sentUnsettled = false;
    this.data.isSending = false;
    this.data.message = '';
  }

  /** A send that succeeded around a leave settles at once, without its scroll, bar or reload. */
  private settleLeftSend(): void {
    if (!this.sentUnsettled) return;
    this.settleSend();
    this.loadingBarStatus.showBar = false;
  }

  override hideLoading(delay?: number, enableContent?: boolean): void {
    const neverLoaded = !this.data.contentLoaded;
    const held = this.request;
    super.hideLoading(delay, enableContent);
    if (!neverLoaded || !this.data.canSendMessages || this.partnerId === '') return;
    // The base reads a failed first load again by itself; otherwise the conversation is read here.
    if (this.request === held) {
      this.data.showSpinner = true;
      this.getMessages(false);
    }
    this.startMessagePoll();
  }

  // ---- links and people ----

  /** A tapped message link: an http(s) address opens in the system browser, anything else not at all. */
  openLink(dataLink: unknown): boolean {
    const address = messageLinkAddress(dataLink);
    if (address === null) return false;
    this.c.get(UrlOpener).openInSystem(address);
    return true;
  }

  /** The header's picture: the partner's profile, in the Activity tab whatever tab shows the chat. */
  goToProfile(user: PartnerRecord | null = this.data.partner): void {
    const id = idText(user?.user_id) || this.partnerId;
    if (id === '') return;
    this.c.get(StateRouter).go('tab.messages.user_profile', { userId: id });
  }
}
