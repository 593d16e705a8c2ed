// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import AutoGrowTextarea from './auto_grow_textarea.vue';

/**
 * happy-dom lays nothing out, so the measured text height has to be planted on the element itself.
 */
function tall(el: HTMLTextAreaElement, px: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: px });
}

describe('the growing text area', () => {
  it('hands each change on and grows to its text', async () => {
    const w = mount(AutoGrowTextarea, { props: { modelValue: '', placeholder: 'ADD QUOTE' } });
    const area = w.find('textarea').element;
    expect(area.getAttribute('aria-label')).toBe('ADD QUOTE');
    // Planted before the text changes, because the area is measured while it handles the change.
    tall(area, 120);
    await w.find('textarea').setValue('Fes el bé\ni no miris a qui.');
    expect(w.emitted('update:modelValue')).toEqual([['Fes el bé\ni no miris a qui.']]);
    expect(area.style.height).toBe('120px');
    // Only the last `resize` counts here, as an earlier measurement may have sent one too.
    expect(w.emitted('resize')?.at(-1)).toEqual([120]);
  });

  it('grows to a text set from outside', async () => {
    const w = mount(AutoGrowTextarea, { props: { modelValue: '' } });
    const area = w.find('textarea').element;
    tall(area, 200);
    // No input event happens on this path; the new property value alone has to set both the text
    // and the height.
    await w.setProps({ modelValue: 'Una vida llarga.' });
    await nextTick();
    expect([area.value, area.style.height]).toEqual(['Una vida llarga.', '200px']);
  });
});
