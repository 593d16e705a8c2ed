// Records what the user looks at and does: to the analytics tracker in production builds on a
// device, to the service's own server in every build on a device, and nowhere from a browser.
// Every page view, event and custom dimension also writes one diagnostic line to the console.
import { SETTINGS } from '../../constants/config';
import type { TargetEnv } from '../../constants/build_settings';
import { STATS } from '../../constants/vocabulary';
import type { Container } from '../../framework/container';
import { AnalyticsTracker, Device } from '../../platform/ports';
import { HelpersData } from '../../services/data/general/helpers_data';
import { scrubValue } from './privacy';

/** The analytics account's identifier, supplied at build time (empty when the build has none). */
export const ANALYTICS_TRACKER_ID: string = String(import.meta.env?.VITE_ANALYTICS_TRACKER_ID ?? '');

/** Custom dimensions of the tracker. */
export const CUSTOM_DIMENSION = Object.freeze({ visibility: 2, moderation: 3 });

export type StatsId = string | number | null | undefined;

export class AnalyticsService {
  private readonly onDevice: boolean;
  private readonly useTracker: boolean;
  private platformReady = false;
  private held: Array<() => void> = [];

  constructor(
    private readonly c: Container,
    env: TargetEnv = SETTINGS.env,
    private readonly trackerId: string = ANALYTICS_TRACKER_ID,
  ) {
    const device = c.get(Device);
    this.onDevice = device.platform !== 'browser';
    this.useTracker = this.onDevice && env === 'prod';
    if (this.useTracker) {
      device.ready().then(
        () => this.release(),
        (e: unknown) => console.log(`analytics: the platform did not get ready: ${String(e)}`),
      );
    }
  }

  /** Starts the tracker; once it has started, the advertising identifier may be collected. */
  init(): void {
    this.tracker((t) =>
      t.start(this.trackerId).then(
        () => t.allowAdvertisingId(true),
        (e: unknown) => console.log(`analytics: the tracker did not start: ${String(e)}`),
      ),
    );
  }

  /** None clears the tracker's user id. */
  setUserId(userId?: StatsId): void {
    const id = userId === null || userId === undefined || userId === '' ? null : String(userId);
    this.tracker((t) => t.setUserId(id));
  }

  /**
   * One page view. onDone and onFailed come from the tracker alone: where it is not used they are
   * never called.
   */
  trackView(
    view: string,
    lineId?: StatsId,
    pageViewCategory?: string | null,
    pageViewLabel?: string | null,
    lineTypeId?: unknown,
    onDone?: () => void,
    onFailed?: (e: unknown) => void,
  ): void {
    const path = scrubValue(view);
    const category = scrubValue(pageViewCategory);
    const label = scrubValue(pageViewLabel);
    this.tracker((t) =>
      t.trackView(path).then(
        () => onDone?.(),
        (e: unknown) => onFailed?.(e),
      ),
    );
    this.server(() =>
      this.c
        .get(HelpersData)
        .sendStats(STATS.type.page_view, path, lineId, category, null, label, null, lineTypeId),
    );
    this.diagnose('page view', [path, lineId, category, label, lineTypeId]);
  }

  trackEvent(
    category: string,
    action: string,
    label: string,
    value: number,
    lineId?: StatsId,
    lineTypeId?: unknown,
  ): void {
    const [c, a, l] = [scrubValue(category), scrubValue(action), scrubValue(label)];
    this.tracker((t) => t.trackEvent(c, a, l, value));
    this.server(() =>
      this.c.get(HelpersData).sendStats(STATS.type.event, null, lineId, c, a, l, value, lineTypeId),
    );
    this.diagnose('event', [c, a, l, value, lineId, lineTypeId]);
  }

  addCustomDimension(index: number, value: string): void {
    const text = scrubValue(value);
    this.tracker((t) => t.addCustomDimension(index, text));
    this.diagnose('custom dimension', [index, text]);
  }

  /** Tracker calls wait for the platform and then run in the order they were made. */
  private tracker(call: (t: AnalyticsTracker) => unknown): void {
    if (!this.useTracker) return;
    const run = () => {
      try {
        const result = call(this.c.get(AnalyticsTracker));
        if (result instanceof Promise) result.catch((e: unknown) => this.failed(e));
      } catch (e) {
        this.failed(e);
      }
    };
    if (this.platformReady) run();
    else this.held.push(run);
  }

  private release(): void {
    this.platformReady = true;
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  /** The server's usage record: on a device only; its failure is reported nowhere. */
  private server(send: () => { promise: Promise<unknown> }): void {
    if (!this.onDevice) return;
    try {
      send().promise.catch(() => {});
    } catch {
      // A record that cannot even be sent is let go like one that failed.
    }
  }

  private failed(e: unknown): void {
    console.log(`analytics: the tracker failed: ${String(e)}`);
  }

  private diagnose(what: string, args: unknown[]): void {
    console.log(`analytics: ${what}`, ...args);
  }
}
