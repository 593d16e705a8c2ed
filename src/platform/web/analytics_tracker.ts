// The browser has no analytics facility of its own and the app sends its usage nowhere from here:
// a development build writes each call to the console, any other build does nothing.
import { AnalyticsTracker } from '../ports';

export class WebAnalyticsTracker extends AnalyticsTracker {
  constructor(private readonly development: boolean) {
    super();
  }

  private note(what: string, ...args: unknown[]): void {
    if (this.development) console.log(`analytics tracker: ${what}`, ...args);
  }

  async start(trackerId: string): Promise<void> {
    this.note('start', trackerId);
  }

  allowAdvertisingId(allow: boolean): void {
    this.note('allow advertising id', allow);
  }

  setUserId(userId: string | null): void {
    this.note('user id', userId);
  }

  async trackView(name: string): Promise<void> {
    this.note('page view', name);
  }

  trackEvent(category: string, action: string, label: string, value: number): void {
    this.note('event', category, action, label, value);
  }

  addCustomDimension(index: number, value: string): void {
    this.note('custom dimension', index, value);
  }
}
