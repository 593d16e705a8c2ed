// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../framework/container';
import { resetReactivity } from '../framework/reactivity';
import { installVueReactivity } from '../framework/vue/reactivity';
import { Global } from '../services/signed_in/global';
import { GetDelegateByHandle } from '../services/view/list_utils';
import { MonthScrubber } from '../controllers/lines/month_scrubber';
import MonthScrubberWidget from './month_scrubber.vue';

function pointer(type: string, pageY: number): Event {
  // A plain Event takes no pointer fields in its options, so `pageY` and `pointerId` are defined
  // on the object afterwards.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperties(e, { pageY: { value: pageY }, pointerId: { value: 1 } });
  return e;
}

function scrubber() {
  const c = new Container().set(Global, new Global()).set(GetDelegateByHandle, new GetDelegateByHandle());
  const s = new MonthScrubber(c, {
    platform: () => 'android',
    lineHasContents: () => true,
    stopFavoritesAutoplayIfRunning: () => {},
    startFavoritesAutoplay: () => {},
  });
  // A single label, so the date shown does not depend on any scroll position.
  s.labels.elementPositionsArray.push({ y: 0, date: 'Mar 2021', original_date: '2021-03' });
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  installVueReactivity();
});
// Undoes both halves of the setup, so that neither the fake clock nor the installed reactivity
// reaches another test.
afterEach(() => {
  vi.useRealTimers();
  resetReactivity();
});

describe('monthScrubber in a page', () => {
  it('shows the month, and holds off the page’s touch scrolling from touch to release only', async () => {
    const s = scrubber();
    const w = mount(MonthScrubberWidget, { props: { scrubber: s }, attachTo: document.body });
    expect(w.find('.month-scrubber-date').text()).toBe('Mar 2021');
    // Tells whether some listener cancelled a touch move. The event has to be cancelable, or
    // `defaultPrevented` would stay false whatever a listener did. It is sent to the document
    // itself, so a listener on the widget's own element would not see it.
    const moved = () => {
      const e = new Event('touchmove', { cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The state before any touch: without it, a widget that blocked scrolling from the moment it
    // was mounted would pass the next check.
    expect(moved()).toBe(false);
    w.element.dispatchEvent(pointer('pointerdown', 100));
    // The class is changed by a redraw, which Vue does on the next tick.
    await w.vm.$nextTick();
    expect([s.view.dragging, s.view.open]).toEqual([true, true]);
    expect(w.classes()).toContain('open');
    expect(moved()).toBe(true);
    w.element.dispatchEvent(pointer('pointerup', 100));
    await w.vm.$nextTick();
    expect(moved()).toBe(false);
    // The widget was attached to the real body, so it has to be taken out again.
    w.unmount();
  });
});
