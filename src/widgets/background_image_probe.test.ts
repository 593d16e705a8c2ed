// @vitest-environment happy-dom
// Apart from the directive's other tests: the probes wait in one queue per page, and this file's page starts with none.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { pictureFailed, vBackgroundImage } from './background_image';

describe('the probe of a shown picture', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('goes once the rows are painted, once for each address, and marks a picture that fails', async () => {
    // The fake clock has to be in place before mounting, since showing the pictures already
    // schedules the probes.
    vi.useFakeTimers();
    const probes: Array<{ src: string; onerror: (() => void) | null }> = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        /**
         * The handler is captured at the moment `src` is set. `probePicture` assigns its handlers
         * first; with `src` set before them, null would be stored here and the failure below could
         * not be played.
         */
        set src(value: string) {
          probes.push({ src: value, onerror: this.onerror });
        }
      },
    );
    // A frame comes 16 ms after it is asked for and the probes follow on a zero timeout, so
    // advancing by 20 covers both steps.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    const missing = 'https://pictures.example.test/missing.jpg';
    // The missing address appears twice, and the waiting set folds the two into one probe: three
    // rows, two requests.
    const addresses = [missing, missing, 'https://pictures.example.test/c.jpg'];
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            'div',
            addresses.map((a) => withDirectives(h('span'), [[vBackgroundImage, a]])),
          ),
      }),
    );
    expect((wrapper.element.firstElementChild as HTMLElement).style.backgroundImage).toContain('missing.jpg');
    expect(probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(probes.map((p) => p.src)).toEqual([missing, 'https://pictures.example.test/c.jpg']);
    // The stub loads nothing, so the failure is raised by hand.
    probes[0].onerror?.();
    expect(pictureFailed(missing)).toBe(true);
  });
});
