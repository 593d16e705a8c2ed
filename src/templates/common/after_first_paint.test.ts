// @vitest-environment happy-dom
// What waits for the first painted frame: drawn in place after that frame's callbacks and the task
// they queue, never before, and never once unmounted.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import AfterFirstPaint from './after_first_paint';

describe('AfterFirstPaint', () => {
  let frames: Array<(now: number) => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so ids start at 1. The component takes 0 to mean that no
    // frame is pending, and the cancel stub finds its entry at `id - 1`.
    vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The neighbours on both sides make the final text show that the late content lands between
  // them, not at the end.
  const host = () =>
    mount(() =>
      h('div', [
        h('i', 'before'),
        h(AfterFirstPaint, () => h('b', { class: 'later' }, 'later')),
        h('i', 'after'),
      ]),
    );

  it('draws its content in place only once the frame after its mount has been painted', async () => {
    const wrapper = host();
    expect(wrapper.find('.later').exists()).toBe(false);
    // Time alone changes nothing: the timer is only queued by the frame's callback, which has not
    // run yet.
    vi.advanceTimersByTime(50);
    await nextTick();
    expect(wrapper.find('.later').exists()).toBe(false);
    // Runs and empties the queued frames. The callback only queues a zero-delay timer, so the
    // content is still missing after the next tick.
    frames.splice(0).forEach((f) => f(0));
    await nextTick();
    expect(wrapper.find('.later').exists()).toBe(false);
    vi.advanceTimersByTime(0);
    await nextTick();
    expect(wrapper.text()).toBe('beforelaterafter');
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('unmounted %s, it draws nothing and leaves no timer', async (_name, framePassed) => {
    const wrapper = host();
    if (framePassed) frames.splice(0).forEach((f) => f(0));
    wrapper.unmount();
    // In the first case the cancelled entry is now an empty function, so running it queues no
    // timer; in the second the queue is already empty and unmounting must have cleared the timer.
    frames.splice(0).forEach((f) => f(0));
    expect(vi.getTimerCount()).toBe(0);
  });
});
