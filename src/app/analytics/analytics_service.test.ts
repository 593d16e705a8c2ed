/*
 * Runs the analytics service against fake platform ports and checks what reaches the tracker, the
 * server and the console. `setup` puts the fakes in a container and builds the service for one
 * platform and build environment; the tests then call it and compare the recorded calls and
 * payloads in full. Tracker calls wait for the device to be ready, so tests that look at them
 * flush first, whereas server records are there as soon as the call returns. The later groups
 * cover the order of held calls, the removal of private values and the sibling-app opener that
 * reports through the same service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TargetEnv } from '../../constants/build_settings';
import { Container } from '../../framework/container';
import { FakeAnalyticsTracker } from '../../platform/fake/analytics_tracker';
import { FakeAppStoreOpener, FakeInstalledAppCheck, FakeUrlOpener } from '../../platform/fake/apps';
import { FakeDevice } from '../../platform/fake/device';
import {
  AnalyticsTracker,
  AppStoreOpener,
  Device,
  InstalledAppCheck,
  UrlOpener,
  type DevicePlatform,
} from '../../platform/ports';
import { HelpersData, statsPayload, type StatsPayload } from '../../services/data/general/helpers_data';
import { OpenVayelAppService, UsageEvents } from '../../services/links/sibling_app';
import { AnalyticsService } from './analytics_service';
import { scrubText } from './privacy';

/** Keeps the usage records as the server would receive them. */
class RecordedStats {
  /**
   * Filled through the real `statsPayload`, so the expectations below see its field names and the
   * fields it leaves out.
   */
  readonly sent: StatsPayload[] = [];
  failing = false;
  sendStats(type: unknown, ...rest: unknown[]) {
    // The positions must follow the order in which the service passes them, since nothing here is
    // checked by type.
    const [path, lineId, category, action, label, value, extra] = rest;
    this.sent.push(statsPayload({ type, path, lineId, category, action, label, value, extra }));
    // The payload is stored before the promise fails, so a failing server still shows what was
    // sent to it.
    return { promise: this.failing ? Promise.reject(new Error('offline')) : Promise.resolve(), cancel: null };
  }
}

/**
 * A device that becomes ready only when the test calls `release`. The order of the fields matters:
 * the gate's initializer replaces the empty `release` with the real resolver, and the other way
 * round the empty one would overwrite it and `ready()` would never resolve.
 */
class SlowDevice extends FakeDevice {
  release: () => void = () => {};
  private readonly gate = new Promise<void>((r) => (this.release = r));
  override ready(): Promise<void> {
    return this.gate;
  }
}

/**
 * The platform is set before the service is built, so the service cannot see the fake's default.
 * The service is also put in the container, where the opener test looks it up.
 */
function setup(platform: DevicePlatform, env: TargetEnv, device = new FakeDevice()) {
  device.platform = platform;
  const tracker = new FakeAnalyticsTracker();
  const stats = new RecordedStats();
  const c = new Container()
    .set(Device, device)
    .set(AnalyticsTracker, tracker)
    .set(HelpersData, stats as unknown as HelpersData);
  const analytics = new AnalyticsService(c, env, 'UA-TEST');
  c.set(AnalyticsService, analytics);
  return { c, device, tracker, stats, analytics };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so chains of already settled
 * promises are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let log: ReturnType<typeof vi.spyOn>;
// Silences the diagnostic lines while keeping their arguments for the tests that read them.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('where usage goes', () => {
  // The tracker needs both a device and a prod build, the server just a device, and a browser
  // reports to neither.
  it.each<[DevicePlatform, TargetEnv, boolean, boolean]>([
    ['ios', 'prod', true, true],
    ['android', 'prod', true, true],
    ['ios', 'test', false, true],
    ['android', 'dev', false, true],
    ['browser', 'prod', false, false],
    ['browser', 'test', false, false],
  ])('on %s in a %s build: tracker %s, server %s', async (platform, env, toTracker, toServer) => {
    const { tracker, stats, analytics } = setup(platform, env);
    const done = vi.fn();
    const failed = vi.fn();
    analytics.trackView('/tab/lines/line/7', '7', 'line', 'root', 3, done, failed);
    analytics.trackEvent('button-like', 'click', 'like content', 1, '7');
    analytics.addCustomDimension(2, 'public');
    await flush();
    expect(tracker.calls.length > 0).toBe(toTracker);
    expect(stats.sent.length > 0).toBe(toServer);
    // `done` belongs to the tracker's page view: where no tracker is used, neither callback runs.
    expect(done).toHaveBeenCalledTimes(toTracker ? 1 : 0);
    expect(failed).not.toHaveBeenCalled();
    if (toTracker) {
      // There is no `start` entry because this test does not call `init()`. The line id is not
      // passed on to the tracker.
      expect(tracker.calls).toEqual([
        { op: 'trackView', name: '/tab/lines/line/7' },
        { op: 'trackEvent', category: 'button-like', action: 'click', label: 'like content', value: 1 },
        { op: 'addCustomDimension', index: 2, value: 'public' },
      ]);
    }
    // Type 1 is a page view and type 2 an event. The custom dimension leaves no record here, so
    // three calls make two records.
    if (toServer) {
      expect(stats.sent).toEqual([
        {
          type: 1,
          line_id: '7',
          path: '/tab/lines/line/7',
          category: 'line',
          label: 'root',
          extra: 3,
          source: 'app',
        },
        {
          type: 2,
          line_id: '7',
          category: 'button-like',
          action: 'click',
          label: 'like content',
          value: 1,
          source: 'app',
        },
      ]);
    }
    // A diagnostic line for each of the three calls, wherever the app runs.
    expect(log.mock.calls.filter((args: unknown[]) => String(args[0]).startsWith('analytics:'))).toHaveLength(
      3,
    );
  });

  it('an event of value 0 and a page view without a line reach the server without those fields', async () => {
    const { stats, analytics } = setup('android', 'test');
    analytics.trackEvent('slider-intro', 'slide', 'slide0', 0);
    analytics.trackView('/intro');
    // Read without a flush: the records are made during the calls themselves. The 0 is dropped
    // like a missing value.
    expect(stats.sent).toEqual([
      { type: 2, category: 'slider-intro', action: 'slide', label: 'slide0', source: 'app' },
      { type: 1, path: '/intro', source: 'app' },
    ]);
  });

  it('a failed page view goes to onFailed, a failed record nowhere, and neither stops the caller', async () => {
    const { tracker, stats, analytics } = setup('ios', 'prod');
    tracker.failing = true;
    stats.failing = true;
    const done = vi.fn();
    const failed = vi.fn();
    // Both failures are rejected promises, so `not.toThrow` covers just the synchronous part; the
    // callback counts after the flush show where the page view's failure went.
    expect(() => analytics.trackView('/x', null, null, null, null, done, failed)).not.toThrow();
    await flush();
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the tracker', () => {
  it('holds calls until the platform is ready and then runs them in order', async () => {
    const device = new SlowDevice();
    const { tracker, analytics } = setup('ios', 'prod', device);
    analytics.init();
    analytics.setUserId(42);
    analytics.trackView('/tab/home');
    await flush();
    // Even `start` is held, so nothing touches the tracker before the device is ready.
    expect(tracker.calls).toEqual([]);
    device.release();
    await flush();
    analytics.setUserId(null);
    await flush();
    // The numeric id 42 arrives as text. `allowAdvertisingId` comes after the calls already held,
    // although `init()` was called first, and the flush before `setUserId(null)` is what puts that
    // call last.
    expect(tracker.calls).toEqual([
      { op: 'start', trackerId: 'UA-TEST' },
      { op: 'setUserId', userId: '42' },
      { op: 'trackView', name: '/tab/home' },
      { op: 'allowAdvertisingId', allow: true },
      { op: 'setUserId', userId: null },
    ]);
  });

  it('a tracker that does not start allows no advertising identifier', async () => {
    const { tracker, analytics } = setup('android', 'prod');
    tracker.failing = true;
    analytics.init();
    await flush();
    // The fake notes a call even when it fails, so the lone `start` shows that the permission was
    // not sent after it.
    expect(tracker.calls).toEqual([{ op: 'start', trackerId: 'UA-TEST' }]);
  });
});

describe('private values', () => {
  // In a query the parameter's name stays and its value becomes `-`, up to the next `&`. Encoded
  // forms (`%40`, `%2B`) count too. The last two rows guard the other side: a line id and a date
  // are digits that must survive.
  it.each([
    ['/tab/profile?email=ana@example.org', '/tab/profile?email=-'],
    ['/x?vayel_token=abc123&line=7', '/x?vayel_token=-&line=7'],
    ['/x?phone=%2B34600111222', '/x?phone=-'],
    ['sent to ana.pi@example.org', 'sent to -'],
    ['sent to ana%40example.org', 'sent to -'],
    ['call +34 600 111 222 now', 'call - now'],
    ['/tab/lines/line/2001', '/tab/lines/line/2001'],
    ['/line/7/timeline/2024-01-01', '/line/7/timeline/2024-01-01'],
  ])('%s is recorded as %s', (text, recorded) => {
    expect(scrubText(text)).toBe(recorded);
  });

  it('no record, tracker call or diagnostic line carries an e-mail address or a phone number', async () => {
    // A prod build on a device, because that is the case where tracker, server and console all
    // receive something.
    const { tracker, stats, analytics } = setup('ios', 'prod');
    analytics.trackView('/x?email=ana@example.org', null, 'user', '+34600111222');
    analytics.trackEvent('invite', 'sms', 'ana@example.org', 1);
    await flush();
    const everything = JSON.stringify([tracker.calls, stats.sent, log.mock.calls]);
    // The pattern leaves out the country prefix, so a number scrubbed only in part would still be
    // caught.
    expect(everything).not.toMatch(/ana@example|600111222/);
  });
});

describe('the sibling-app openers', () => {
  it('record their outcome through analytics', async () => {
    const { c, stats } = setup('android', 'test');
    c.set(InstalledAppCheck, new FakeInstalledAppCheck())
      .set(UrlOpener, new FakeUrlOpener())
      .set(AppStoreOpener, new FakeAppStoreOpener())
      .provide(UsageEvents, (x) => x.get(AnalyticsService));
    await new OpenVayelAppService(c, 'test').open('7');
    // The -1 is sent, unlike the 0 of the earlier test.
    expect(stats.sent).toEqual([
      { type: 2, category: 'open_vayel_app', action: 'open', label: 'error', value: -1, source: 'app' },
    ]);
  });
});
