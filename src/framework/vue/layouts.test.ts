// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fetchLayoutAhead, layoutComponent, loadLayoutModule } from './layouts';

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

  it('fetches a layout for the start without keeping it for drawing, and nothing for a path with no file', async () => {
    const own = (await import('../../templates/common/text_viewer.vue')).default;
    await expect(loadLayoutModule('common/text_viewer')).resolves.toMatchObject({ default: own });
    expect(layoutComponent('common/text_viewer', FALLBACK)).not.toBe(own);
    expect(loadLayoutModule('no/such/layout')).toBeUndefined();
  });
});
