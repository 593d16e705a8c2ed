// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fetchLayoutAhead, layoutComponent } from './layouts';

const FALLBACK = 'common/placeholder_screen';

describe('layouts by their path', () => {
  it('hands out a layout fetched ahead as its own component, drawn with its view', async () => {
    await fetchLayoutAhead(FALLBACK);
    const own = (await import('../../templates/common/placeholder_screen.vue')).default;
    expect(layoutComponent(FALLBACK, FALLBACK)).toBe(own);
    expect(layoutComponent('no/such/layout', FALLBACK)).toBe(own);
  });

  it('loads a layout not fetched ahead when it is first shown, the same component each time', () => {
    const shown = layoutComponent('activity/activity.requests', FALLBACK);
    expect((shown as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function');
    expect(layoutComponent('activity/activity.requests', FALLBACK)).toBe(shown);
  });
});
