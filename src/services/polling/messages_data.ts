// MessagesData: the chat-thread loop and the chat calls. The loop starts only on a restart (after a
// sent message, or when the thread list hears of a friendship change) and ends at sign-out.
import { API } from '../../constants/api';
import { EVENTS } from '../../constants/events';
import { SETTINGS } from '../../constants/config';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { checkedReply, withSideSteps, type Id } from '../data/handles';
import type { MessageRecord } from '../data/replies/messages';
import { isMessage, isMessageList } from '../data/shapes';
import { Request, type RequestHandle } from '../http/request';
import { DBMessages, type ThreadRow } from '../store/db_messages';
import { Clock } from './clock';
import { countOf, type Count } from './activity_data';
import { PollingLoop, type LoopState } from './loop';
import { ownerCheck } from './owner';

const LABEL = 'messages';

export class MessagesData {
  private readonly loop: PollingLoop;

  constructor(private readonly c: Container) {
    this.loop = new PollingLoop(
      {
        label: LABEL,
        period: SETTINGS.messagesInterval,
        download: () => this.request().send(API.get_user_threads),
        write: (list) => {
          if (!Array.isArray(list)) throw new Error('the downloaded threads are not a list');
          return this.store().insertThreads(list);
        },
        sameOwner: () => ownerCheck(c),
      },
      c.get(Clock),
    );
    // One user's conversations are never downloaded into the next user's table.
    c.get(EventBus).on(EVENTS.userLoggedOut, () => this.stopTimer());
  }

  get loopState(): LoopState {
    return this.loop.state;
  }

  startTimer(): void {
    this.loop.start();
  }

  stopTimer(): void {
    this.loop.stop();
  }

  forceDownloadAndRestartTimer(): void {
    this.stopTimer();
    this.startTimer();
  }

  /** The stored threads, newest first. */
  getUserThreads(): Promise<ThreadRow[]> {
    return this.store().getUserThreads();
  }

  /** The sum of unread messages over the stored threads. */
  async getUnreadMessagesNumber(): Promise<Count> {
    return countOf(await this.store().getUnreadMessagesNumber());
  }

  /** The message as sent, once the server has it. */
  sendMessage(userId: Id, text: string): RequestHandle<MessageRecord> {
    return withSideSteps(
      checkedReply(
        this.request().send(API.send_message, { text }, { target_user_id: userId }),
        isMessage,
        'a message',
      ),
      `${LABEL}: downloading the threads after a message`,
      { success: () => this.forceDownloadAndRestartTimer() },
    );
  }

  /** The conversation with one partner, in the server's order. */
  getThreadMessages(userId: Id): RequestHandle<MessageRecord[]> {
    return checkedReply(
      this.request().send(API.get_thread_messages, null, { target_user_id: userId }),
      isMessageList,
      'a list of messages',
    );
  }

  setThreadStatus<T = unknown>(userId: Id, status: number): RequestHandle<T> {
    return this.stored(
      this.request().send<T>(API.set_thread_status, { status }, { target_user_id: userId }),
      'storing a thread status',
      (reply) => this.store().updateThread(reply),
    );
  }

  deleteThreadMessages<T = unknown>(userId: Id): RequestHandle<T> {
    return this.stored(
      this.request().send<T>(API.delete_thread_messages, null, { target_user_id: userId }),
      'deleting a stored thread',
      () => this.store().deleteThread(userId),
    );
  }

  emptyThreadMessages<T = unknown>(userId: Id): RequestHandle<T> {
    return this.stored(
      this.request().send<T>(API.empty_thread_messages, null, { target_user_id: userId }),
      'emptying a stored thread',
      () => this.store().emptyThread(userId),
    );
  }

  deleteMessage<T = unknown>(userId: Id, messageId: Id): RequestHandle<T> {
    return this.request().send<T>(API.delete_message, null, { thread_id: userId, message_id: messageId });
  }

  /** The call with its table change, made only while the user who asked is still signed in. */
  private stored<T>(handle: RequestHandle<T>, what: string, write: (reply: T) => unknown): RequestHandle<T> {
    const stillOwner = ownerCheck(this.c);
    return withSideSteps(handle, `${LABEL}: ${what}`, {
      success: (reply) => (stillOwner() ? write(reply) : undefined),
    });
  }

  private request(): Request {
    return this.c.get(Request);
  }

  private store(): DBMessages {
    return this.c.get(DBMessages);
  }
}
