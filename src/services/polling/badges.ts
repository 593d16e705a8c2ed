// Badges: the tab-bar counters (not BadgesData, the condolence messages of a line on the server).
// ActivityListeners recounts them from the local tables whenever a table announces a write.
import { EVENTS } from '../../constants/events';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { observable } from '../../framework/reactivity';
import { NotificationsData, RequestsData, type Count } from './activity_data';
import { Clock } from './clock';

export type BadgesListener = (total: number) => void;

export interface BadgesRecord {
  /** Stored notifications still unread. */
  notifications_badge: number;
  /** Stored requests still unresolved. */
  requests_badge: number;
  /** Unread chat messages: nothing counts them, so it stays 0. */
  messages_badge: number;
  /** Notifications and requests; messages never count. */
  total: number;
}

export class Badges {
  // The tab bar and the activity lists show the counters: they live in an observable box.
  private readonly state = observable<{ data: Partial<BadgesRecord> }>({ data: {} });
  private readonly listeners = new Set<BadgesListener>();

  /** Empty until the first reset, then the four counters. */
  get data(): Partial<BadgesRecord> {
    return this.state.data;
  }

  get notifications(): number {
    return this.data.notifications_badge ?? 0;
  }

  get requests(): number {
    return this.data.requests_badge ?? 0;
  }

  get total(): number {
    return this.data.total ?? 0;
  }

  updateNotifications(num: number): void {
    this.data.notifications_badge = num;
    this.updateTotal();
  }

  updateRequests(num: number): void {
    this.data.requests_badge = num;
    this.updateTotal();
  }

  updateMessages(num: number): void {
    this.data.messages_badge = num;
    this.updateTotal();
  }

  updateTotal(): void {
    const before = this.total;
    this.data.total = (this.data.notifications_badge ?? 0) + (this.data.requests_badge ?? 0);
    this.changed(before);
  }

  reset(): void {
    const before = this.total;
    this.state.data = { notifications_badge: 0, requests_badge: 0, messages_badge: 0, total: 0 };
    this.changed(before);
  }

  /** Sets either counter; the total follows. */
  set(counts: { notifications?: number; requests?: number }): void {
    if (counts.notifications !== undefined) this.data.notifications_badge = counts.notifications;
    if (counts.requests !== undefined) this.data.requests_badge = counts.requests;
    this.updateTotal();
  }

  /** Calls the listener whenever the total changes; returns the way to stop. */
  watchTotal(listener: BadgesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(before: number): void {
    if (this.total !== before) for (const l of [...this.listeners]) l(this.total);
  }
}

export class ActivityListeners {
  /** Moves on at each reset, so a count asked for before it is not written after it. */
  private epoch = 0;

  constructor(private readonly c: Container) {
    const bus = c.get(EventBus);
    bus.on(EVENTS.notificationsInserted, () => this.recountNotifications());
    bus.on(EVENTS.requestsInserted, () => this.recountRequests());
    this.badges().reset();
  }

  /** At each initialisation of the signed-in user: zeros, then both counts from the tables. */
  init(): void {
    this.reset();
    this.recountNotifications();
    this.recountRequests();
  }

  /** At sign-out. */
  reset(): void {
    this.epoch += 1;
    this.badges().reset();
  }

  private recountNotifications(): void {
    this.recount(
      () => this.c.get(NotificationsData).getUnreadNotificationsNumber(),
      (num) => this.badges().updateNotifications(num),
    );
  }

  private recountRequests(): void {
    this.recount(
      () => this.c.get(RequestsData).getUnresolvedRequestsNumber(),
      (num) => this.badges().updateRequests(num),
    );
  }

  /** A failed count leaves the counter as it was; a count is written in a step of its own. */
  private recount(count: () => Promise<Count>, write: (num: number) => void): void {
    const epoch = this.epoch;
    let pending: Promise<Count>;
    try {
      pending = count();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      ({ num }) => {
        this.c.get(Clock).setTimeout(() => {
          if (epoch === this.epoch) write(num);
        }, 0);
      },
      (e: unknown) => console.log(`badges: a count failed: ${e instanceof Error ? e.message : 'unknown'}`),
    );
  }

  private badges(): Badges {
    return this.c.get(Badges);
  }
}
