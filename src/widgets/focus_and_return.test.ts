// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case mounts a small host of the directive */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { isReturnPress, vNgReturn, type ReturnKeyEvent } from './ng_return';
import { keepsFocus, vConstantFocus } from './constant_focus';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('isReturnPress', () => {
  // Either the key name or the old key code is enough, as the second row shows with only 13. A
  // repeat or a key typed during text composition never counts, even when the key is Enter.
  it.each<[ReturnKeyEvent, boolean]>([
    [{ key: 'Enter', keyCode: 13 }, true],
    [{ keyCode: 13 }, true],
    [{ key: 'Enter', repeat: true }, false],
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'a', keyCode: 65 }, false],
    [{ key: 'Tab', keyCode: 9 }, false],
  ])('%j counts as a press: %s', (event, press) => {
    expect(isReturnPress(event)).toBe(press);
  });
});

describe('vNgReturn', () => {
  it('runs the action once per press of Enter and cancels the key', async () => {
    const action = vi.fn();
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('input'), [[vNgReturn, action]]) }),
      { attachTo: document.body },
    );
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the
    // directive does.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, cancelable: true });
    wrapper.element.dispatchEvent(enter);
    // A browser follows keydown with a keypress for the same stroke; it must not run the action a
    // second time.
    wrapper.element.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    wrapper.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', keyCode: 66 }));
    const composing = new KeyboardEvent('keydown', {
      key: 'Enter',
      keyCode: 13,
      isComposing: true,
      cancelable: true,
    });
    // During composition Enter belongs to the input method, so the key is neither acted on nor
    // cancelled.
    wrapper.element.dispatchEvent(composing);
    // A held key is cancelled like the first press but does not run the action again.
    const held = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, repeat: true, cancelable: true });
    wrapper.element.dispatchEvent(held);
    expect(action).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
    expect(composing.defaultPrevented).toBe(false);
    expect(held.defaultPrevented).toBe(true);
    wrapper.unmount();
  });
});

describe('vConstantFocus', () => {
  // Only the boolean true lets the focus go; the string 'true' still keeps it.
  it.each<[unknown, boolean]>([
    [false, true],
    [undefined, true],
    ['true', true],
    [true, false],
  ])('allow-loose-focus %j keeps the focus: %s', (allow, keeps) => {
    expect(keepsFocus(allow)).toBe(keeps);
  });

  it('takes the focus back until the screen allows it to go', async () => {
    const allow = ref(false);
    const wrapper = mount(
      defineComponent({
        // The render function reads `allow.value`, so changing the ref renders again and hands the
        // directive its new value.
        setup: () => () =>
          h('div', [
            withDirectives(h('textarea', { id: 'message' }), [[vConstantFocus, allow.value]]),
            h('button', { id: 'elsewhere' }),
          ]),
      }),
      { attachTo: document.body },
    );
    const field = wrapper.find('#message').element as HTMLTextAreaElement;
    const other = wrapper.find('#elsewhere').element as HTMLButtonElement;
    // Timers are faked before the focus first moves, so whatever the directive schedules on losing
    // it is run by `runAllTimers` instead of being waited for.
    vi.useFakeTimers();
    field.focus();
    other.focus();
    vi.runAllTimers();
    expect(document.activeElement).toBe(field);
    allow.value = true;
    // The directive sees the new value only after this render; moving the focus earlier would
    // still meet the old one.
    await nextTick();
    other.focus();
    vi.runAllTimers();
    expect(document.activeElement).toBe(other);
    vi.useRealTimers();
    wrapper.unmount();
  });
});
