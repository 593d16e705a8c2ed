/*
 * Runs the enter and leave hooks against a recording tween on a fake clock. Each table row gives
 * the tween expected for a class list and direction, then the time at which the change must
 * complete. A separate case rejects the tween, since a layout waiting for done would otherwise
 * never finish its change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationHooks, animationTime, type AnimationClass, type Tween } from './animations';

/** A tween that takes its time on the (fake) clock, as the platform's would. */
function clockTween() {
  const calls: unknown[][] = [];
  const tween: Tween = (el, property, from, to, timing) => {
    // Overflow is copied at call time, because the hook hides it just before the tween and
    // restores it afterwards.
    calls.push([property, from, to, timing.duration, timing.delay, el.style.overflow]);
    return new Promise((r) => setTimeout(r, timing.delay + timing.duration));
  };
  return { calls, tween };
}

/**
 * The height stands for 'natural', so 120 appears as '120px' in the rows.
 */
function element(height = 120) {
  return { scrollHeight: height, style: { overflow: 'auto' } } as unknown as HTMLElement;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('enter and leave animations', () => {
  // Null with 0 means no step for that direction. With both shrink classes, leave skips shrink_in,
  // which has no leave step, and uses shrink_out.
  it.each<[AnimationClass[], 'enter' | 'leave', unknown[] | null, number]>([
    [['shrink_out'], 'leave', ['height', '120px', '0px', 300, 100, 'hidden'], 400],
    [['shrink_out'], 'enter', null, 0],
    [['shrink_in'], 'enter', ['height', '0px', '120px', 300, 100, 'hidden'], 400],
    [['shrink_in'], 'leave', null, 0],
    [['shrink_in', 'shrink_out'], 'enter', ['height', '0px', '120px', 300, 100, 'hidden'], 400],
    [['shrink_in', 'shrink_out'], 'leave', ['height', '120px', '0px', 300, 100, 'hidden'], 400],
    [['bar-loading'], 'enter', ['transform', 'translateY(-100%)', 'translateY(0%)', 300, 0, 'auto'], 300],
    [['bar-loading'], 'leave', ['transform', 'translateY(0%)', 'translateY(-100%)', 500, 0, 'auto'], 500],
    [['alert_phone_modal'], 'leave', ['height', '120px', '0px', 500, 0, 'auto'], 500],
    [['alert_phone_modal'], 'enter', null, 0],
    [
      ['slide-up-animation'],
      'enter',
      ['transform', 'translateY(100%)', 'translateY(0%)', 300, 0, 'auto'],
      300,
    ],
    [
      ['slide-up-animation'],
      'leave',
      ['transform', 'translateY(0%)', 'translateY(100%)', 300, 0, 'auto'],
      300,
    ],
  ])('%o on %s tweens %o and completes after %i ms', async (classes, kind, tweened, total) => {
    const { calls, tween } = clockTween();
    const hooks = animationHooks(classes, tween);
    expect(hooks.name).toBe(classes[0]);
    const done = vi.fn();
    const el = element();
    (kind === 'enter' ? hooks.onEnter : hooks.onLeave)(el, done);
    // The hook reaches the tween synchronously, so the call is recorded before the clock moves.
    expect(calls).toEqual(tweened ? [tweened] : []);
    expect(animationTime(kind, ...classes)).toBe(total);
    if (total > 0) {
      // For 100 + 300 ms, done is still pending at 399 and due at 400.
      await vi.advanceTimersByTimeAsync(total - 1);
      expect(done).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(el.style.overflow).toBe('auto');
  });

  it('completes the change even when the tween fails', async () => {
    const failing: Tween = () => Promise.reject(new Error('no animation'));
    const done = vi.fn();
    animationHooks('shrink_out', failing).onLeave(element(), done);
    // Advancing by zero still lets the rejection's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
