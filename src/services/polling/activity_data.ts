// NotificationsData and RequestsData: the two polling loops of the activity lists, what the lists
// and counters read back from the local tables, and the status updates of notifications.
import { API } from '../../constants/api';
import { EVENTS } from '../../constants/events';
import { SETTINGS } from '../../constants/config';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { runSideStep, isRecord, type Id } from '../data/handles';
import { Request } from '../http/request';
import { DBNotifications, DBRequests } from '../store/db_notifications';
import type { SqlRow } from '../../platform/ports';
import { Clock } from './clock';
import { PollingLoop, type LoopState } from './loop';
import { ownerCheck } from './owner';

export interface Count {
  num: number;
}

export interface NotificationStatusChange {
  notification_id: Id;
  /** A value of `STATUS.notification`: 1 seen, 2 clicked. */
  status: number;
}

/** The count a table gives, as a number (0 when it gives nothing readable). */
export function countOf(row: SqlRow | null | undefined): Count {
  const num = Number(row?.num ?? 0);
  return { num: Number.isFinite(num) ? num : 0 };
}

/** The loop's three operations, as the shell, the content service and the chat calls use them. */
abstract class LoopService {
  protected readonly loop: PollingLoop;

  protected constructor(
    protected readonly c: Container,
    spec: {
      label: string;
      period: number;
      download: () => ReturnType<Request['send']>;
      write: (list: unknown) => Promise<unknown>;
    },
  ) {
    this.loop = new PollingLoop({ ...spec, sameOwner: () => ownerCheck(c) }, c.get(Clock));
    // Nobody's lists are downloaded for the next user: a sign-out ends the loop at once.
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
}

function asList(list: unknown): unknown[] {
  if (!Array.isArray(list)) throw new Error('the downloaded list is not a list');
  return list;
}

export class NotificationsData extends LoopService {
  constructor(c: Container) {
    super(c, {
      label: 'notifications',
      period: SETTINGS.notificationsInterval,
      download: () => c.get(Request).send(API.get_notifications),
      write: (list) => c.get(DBNotifications).insertNotifications(asList(list)),
    });
  }

  /** `downloadNow` changes nothing: a start always downloads at once. */
  override startTimer(_downloadNow?: boolean): void {
    super.startTimer();
  }

  /** The stored notifications, newest first. */
  getNotifications(): Promise<Record<string, unknown>[]> {
    return this.c.get(DBNotifications).getNotifications();
  }

  async getUnreadNotificationsNumber(): Promise<Count> {
    return countOf(await this.c.get(DBNotifications).getUnreadNotificationsNumber());
  }

  /**
   * One status update per record, all sent at once. Each reply is merged into its stored row;
   * a reply that comes back after the user changed is dropped. Each mark reports how it went: true
   * once the server answered with a record (whose storing is announced on its own), false on a
   * failure, so that a screen knows which marks are on their way and which to send again.
   */
  setNotificationsStatus(records: readonly NotificationStatusChange[]): Promise<boolean>[] {
    return records.map((record) => {
      const stillOwner = ownerCheck(this.c);
      let handle: ReturnType<Request['send']>;
      try {
        handle = this.c.get(Request).send(API.set_notifications_status, null, {
          notification_id: record.notification_id,
          status_id: record.status,
        });
      } catch {
        return Promise.resolve(false);
      }
      return handle.promise.then(
        (reply) => {
          if (!stillOwner() || !isRecord(reply)) return false;
          runSideStep(
            'notifications: storing a status',
            (r) => this.c.get(DBNotifications).updateNotifications([r]),
            reply,
          );
          return true;
        },
        () => false,
      );
    });
  }
}

export class RequestsData extends LoopService {
  constructor(c: Container) {
    super(c, {
      label: 'requests',
      period: SETTINGS.requestsInterval,
      download: () => c.get(Request).send(API.get_requests),
      write: (list) => c.get(DBRequests).insertRequests(asList(list)),
    });
  }

  /** The stored unresolved requests, newest first. */
  getRequests(): Promise<Record<string, unknown>[]> {
    return this.c.get(DBRequests).getRequests();
  }

  async getUnresolvedRequestsNumber(): Promise<Count> {
    return countOf(await this.c.get(DBRequests).getUnresolvedRequestsNumber());
  }

  deleteRequest<T>(requestId: T): Promise<T> {
    return this.c.get(DBRequests).deleteRequestById(requestId);
  }
}
