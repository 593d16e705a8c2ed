// @vitest-environment happy-dom
// The windowed list's first drawing, before it has been laid out: the rows of the first view height
// its layout gives, else of a phone screen's height.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import WindowedList from './windowed_list.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the windowed list', () => {
  it.each<[string, number | undefined, number]>([
    ['a phone screen’s rows without a height', undefined, 10],
    ['the rows that meet the height given', 688, 8],
    ['a phone screen’s rows for a height of nothing', 0, 10],
  ])('draws %s', (_, firstViewHeight, drawn) => {
    const items = Array.from({ length: 50 }, (_, i) => ({ key: String(i) }));
    const wrapper = mount(WindowedList as unknown as Component, {
      props: { items, rowHeight: 88, firstViewHeight },
      slots: { default: ({ item }: { item: { key: string } }) => h('span', { class: 'row' }, item.key) },
    });
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(
      items.slice(0, drawn).map((item) => item.key),
    );
  });
});
