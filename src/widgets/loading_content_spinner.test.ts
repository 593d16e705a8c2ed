// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LoadingContentSpinner from './loading_content_spinner.vue';

describe('LoadingContentSpinner', () => {
  it('is a spinner of the circles kind with the loading-spinner style', () => {
    const spinner = mount(LoadingContentSpinner).find('.loading-spinner');
    expect(spinner.exists()).toBe(true);
    expect(spinner.classes()).toContain('spinner-circles');
    // The circles kind: eight dots evenly round a ring, each an eighth of the one-second fade behind the next
    // one clockwise, so a typo in one dot's place or delay breaks the run of the light round the ring.
    const dots = spinner.findAll('svg').map((svg) => {
      const style = (svg.element as SVGElement).style;
      const top = parseFloat(style.top);
      const left = parseFloat(style.left);
      return {
        ring: Math.round(Math.hypot(top, left) * 100) / 100,
        degrees: Math.round(((Math.atan2(top, left) * 180) / Math.PI + 360) % 360),
        delay: parseFloat(style.animationDelay),
      };
    });
    expect(dots).toEqual(
      Array.from({ length: 8 }, (_, i) => ({ ring: 32, degrees: i * 45, delay: i * 125 - 1000 })),
    );
  });
});
