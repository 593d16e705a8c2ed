/*
 * Runs the tracker's six calls once for each build kind and counts the console lines: one for each
 * call in development, none otherwise. A stubbed global fetch must stay untouched in both cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAnalyticsTracker } from './analytics_tracker';

describe('WebAnalyticsTracker', () => {
  it.each([
    [true, 6],
    [false, 0],
  ])('in development %s writes %i console lines and sends nothing', async (development, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const t = new WebAnalyticsTracker(development);
    await t.start('UA-1');
    t.allowAdvertisingId(true);
    t.setUserId('7');
    await t.trackView('/tab/home');
    t.trackEvent('button-x', 'click', 'x', 1);
    t.addCustomDimension(2, 'public');
    expect(log).toHaveBeenCalledTimes(lines);
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
