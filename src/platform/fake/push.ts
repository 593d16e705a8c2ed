// The push facility for tests and for the browser build, which has none: a notification is
// delivered by calling `deliver` (the development handle does it from the page).
import { PushFacility, type PushInitOptions, type PushNotification } from '../ports';

type Listeners<A extends unknown[]> = Set<(...args: A) => void>;

function add<A extends unknown[]>(set: Listeners<A>, listener: (...args: A) => void): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export class FakePushFacility implements PushFacility {
  /** The options of each `init`. */
  readonly inits: PushInitOptions[] = [];
  registrations = 0;
  /** The token a registration gives; none when null. */
  token: string | null = null;
  permitted = true;
  badge: number | null = null;
  private readonly registered: Listeners<[string]> = new Set();
  private readonly received: Listeners<[unknown, PushNotification]> = new Set();
  private readonly errors: Listeners<[Error]> = new Set();

  constructor(public kind: 'ios' | 'android' | null = 'android') {}

  async init(options: PushInitOptions): Promise<void> {
    this.inits.push(options);
  }

  register(): void {
    this.registrations += 1;
    const token = this.token;
    if (token !== null) for (const l of [...this.registered]) l(token);
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  onRegistration(listener: (token: string) => void): () => void {
    return add(this.registered, listener);
  }

  onNotification(listener: (event: unknown, notification: PushNotification) => void): () => void {
    return add(this.received, listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return add(this.errors, listener);
  }

  async setBadgeNumber(value: number): Promise<void> {
    this.badge = value;
  }

  /** Delivers a notification as the phone would when the user opens it. */
  deliver(notification: PushNotification): void {
    const event = { name: 'notification' };
    for (const l of [...this.received]) l(event, notification);
  }

  fail(error: Error): void {
    for (const l of [...this.errors]) l(error);
  }
}

/**
 * What the development handle offers to deliver a push as the phone would when the user opens it
 * from the background: the service's payload (`t`, `o`, `a`, `i`) in the form of the facility's
 * platform. Nothing when the app has no fake facility.
 */
export function developmentPush(
  facility: PushFacility,
): ((payload: unknown, options?: { foreground?: boolean }) => void) | undefined {
  if (!(facility instanceof FakePushFacility)) return undefined;
  return (payload, options = {}) => {
    const extra = facility.kind === 'ios' ? JSON.stringify(payload) : payload;
    facility.deliver({
      additionalData: { foreground: options.foreground ?? false, coldstart: false, extra },
    });
  };
}
