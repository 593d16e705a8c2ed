// PushNotifications: registers the device with the push facility, and acts on a push the user
// opened: marks it clicked and opens its screen on top of its list. A push that comes while the
// user is not signed in in full, or before the signed-in user is initialised, is held for the
// shell to replay.
import { EVENTS } from '../../constants/events';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { StateRouter } from '../../framework/router';
import { PushFacility, type PushNotification } from '../../platform/ports';
import { NotificationsData } from '../polling/activity_data';
import { Clock, TimerGroup } from '../polling/clock';
import { Global } from '../signed_in/global';
import { UserData } from '../signed_in/user_record';
import { STATUS } from '../../constants/vocabulary';
import { payloadToActOn, type PushPayload } from './payload';
import { NOT_MARKED, routeFor } from './routes';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : 'unknown failure';
}

export class PushNotifications {
  /** The last notification held, or null. */
  pendingNotification: PushNotification | null = null;
  existsPedingNotification = false;
  private registrationListening = false;
  private readonly timers: TimerGroup;

  constructor(private readonly c: Container) {
    this.timers = new TimerGroup(c.get(Clock));
    // The screens a push was to open belong to the user who opened it.
    c.get(EventBus).on(EVENTS.userLoggedOut, () => this.timers.cancelAll());
  }

  private facility(): PushFacility {
    return this.c.get(PushFacility);
  }

  /** Sets the facility up and asks for a token; the token goes to the server with the user update. */
  register(): void {
    const facility = this.facility();
    const kind = facility.kind;
    if (kind === null) return;
    if (!this.registrationListening) {
      this.registrationListening = true;
      facility.onRegistration((token) => this.sendToken(token, kind));
    }
    const options = kind === 'ios' ? { ios: { badge: 'true', sound: 'true', alert: 'true' } as const } : {};
    facility.init(options).then(
      () => {
        facility.hasPermission().then(
          (permitted) => console.log(`push: notifications permitted: ${permitted}`),
          () => console.log('push: could not tell whether notifications are permitted'),
        );
        facility.register();
      },
      (e: unknown) => console.log(`push: the facility did not start: ${failureText(e)}`),
    );
  }

  /** The account service's code comes with the first token: a signed-out start needs none of it. */
  private sendToken(token: string, kind: 'ios' | 'android'): void {
    import('../data/account/users_data_service').then(
      ({ UsersData }) => {
        try {
          const handle = this.c
            .get(UsersData)
            .updateUser({ device_token: token, device_type: kind === 'ios' ? 'ios' : 'android' });
          handle.promise.catch(() => console.log('push: the device token was not sent'));
        } catch (e) {
          console.log(`push: the device token was not sent: ${failureText(e)}`);
        }
      },
      (e: unknown) => console.log(`push: the device token was not sent: ${failureText(e)}`),
    );
  }

  notificationReceived(_event: unknown, notification: unknown): void {
    const kind = this.facility().kind;
    if (kind === null) return;
    const ready = this.c.get(UserData).isLogged() && this.c.get(Global).initialized;
    if (!ready) {
      this.pendingNotification = notification as PushNotification;
      this.existsPedingNotification = true;
      return;
    }
    try {
      const payload = payloadToActOn(kind, notification);
      if (payload) this.act(payload);
    } catch (e) {
      console.log(`push: a notification could not be opened: ${failureText(e)}`);
    }
    this.clearPendingNotification();
  }

  processPendingNotification(): void {
    if (!this.existsPedingNotification) return;
    this.notificationReceived(null, this.pendingNotification);
  }

  clearPendingNotification(): void {
    this.pendingNotification = null;
    this.existsPedingNotification = false;
    this.facility()
      .setBadgeNumber(0)
      .catch(() => console.log('push: the icon badge was not cleared'));
  }

  private act(payload: PushPayload): void {
    if (!NOT_MARKED.has(payload.type) && payload.notificationId !== undefined) {
      this.c
        .get(NotificationsData)
        .setNotificationsStatus([
          { notification_id: payload.notificationId, status: STATUS.notification.clicked },
        ]);
    }
    const route = routeFor(payload.type);
    if (route.kind === 'dead') {
      this.c.get(EventBus).emit(EVENTS.userIsDead);
      return;
    }
    if (route.kind === 'none') return;
    const router = this.c.get(StateRouter);
    // Two turns first, so that whatever is entering now has finished before the list replaces it.
    this.timers.after(0, () =>
      this.timers.after(0, () => {
        router.goUnchecked(route.list, {}, { historyRoot: true, disableBack: false, disableAnimate: true });
        const target = route.target?.(payload);
        if (target)
          this.timers.after(route.delay ?? 0, () => router.goUnchecked(target.state, target.params));
      }),
    );
  }
}
