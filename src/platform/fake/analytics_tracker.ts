/*
 * Stands in for the analytics tracker and sends nothing: its methods append to one shared list,
 * each entry tagged in `op` with the method's name, so a test can check arguments and the order
 * across different methods.
 */
import { AnalyticsTracker } from '../ports';

export type TrackerCall =
  | { op: 'start'; trackerId: string }
  | { op: 'allowAdvertisingId'; allow: boolean }
  | { op: 'setUserId'; userId: string | null }
  | { op: 'trackView'; name: string }
  | { op: 'trackEvent'; category: string; action: string; label: string; value: number }
  | { op: 'addCustomDimension'; index: number; value: string };

/** Records every call in order; `failing` makes start and page views fail. */
export class FakeAnalyticsTracker extends AnalyticsTracker {
  readonly calls: TrackerCall[] = [];
  failing = false;

  async start(trackerId: string): Promise<void> {
    this.calls.push({ op: 'start', trackerId });
    // Thrown after the call is recorded, so a failed start still appears in `calls`. As the method
    // is async, the caller gets a rejected promise.
    if (this.failing) throw new Error('tracker unavailable');
  }

  allowAdvertisingId(allow: boolean): void {
    this.calls.push({ op: 'allowAdvertisingId', allow });
  }

  setUserId(userId: string | null): void {
    this.calls.push({ op: 'setUserId', userId });
  }

  async trackView(name: string): Promise<void> {
    this.calls.push({ op: 'trackView', name });
    if (this.failing) throw new Error('page view not sent');
  }

  trackEvent(category: string, action: string, label: string, value: number): void {
    this.calls.push({ op: 'trackEvent', category, action, label, value });
  }

  addCustomDimension(index: number, value: string): void {
    this.calls.push({ op: 'addCustomDimension', index, value });
  }
}
