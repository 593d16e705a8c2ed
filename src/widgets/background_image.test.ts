// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case mounts a small host of the directive */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { cssUrl } from '../rules/css_url';
import { setBackgroundPicture, vBackgroundImage, type PictureStyle } from './background_image';

/**
 * A new object for each row, so a picture written by one case cannot make a refused address look
 * written in the next.
 */
const blank = (): PictureStyle => ({ backgroundImage: '', backgroundSize: '', backgroundPosition: '' });

describe('setBackgroundPicture', () => {
  it.each<[unknown, boolean]>([
    ['https://pictures.example.test/line/2001.jpg', true],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j writes the style: %s', (address, written) => {
    const style = blank();
    // The result and the style must agree: a refused address such as 42 gives false and leaves
    // both properties as the empty strings they started with.
    expect(setBackgroundPicture(style, address)).toBe(written);
    expect(style.backgroundImage).toBe(written ? cssUrl(address as string) : '');
    expect(style.backgroundSize).toBe(written ? 'cover' : '');
  });
});

describe('vBackgroundImage', () => {
  it('follows a changing address and keeps the last picture when the address becomes empty', async () => {
    const address = ref('https://pictures.example.test/a.jpg');
    const wrapper = mount(
      defineComponent({
        // The address is read inside the render function, so changing the ref draws the host again
        // and runs the directive's `updated` hook. Read in `setup` itself, it would stay at a.jpg.
        setup: () => () => withDirectives(h('div'), [[vBackgroundImage, address.value]]),
      }),
    );
    const el = wrapper.element as HTMLElement;
    expect(el.style.backgroundImage).toContain('https://pictures.example.test/a.jpg');
    address.value = 'https://pictures.example.test/b.jpg';
    await nextTick();
    expect(el.style.backgroundImage).toContain('b.jpg');
    address.value = '';
    await nextTick();
    expect(el.style.backgroundImage).toContain('b.jpg');
    expect(el.style.backgroundSize).toBe('cover');
  });

  it('never lets an address add a declaration', () => {
    const wrapper = mount(
      defineComponent({
        // Put unescaped between the quotes of `url("...")`, this text would end the value after
        // x.jpg and start a `color` declaration.
        setup: () => () =>
          withDirectives(h('div'), [[vBackgroundImage, 'x.jpg"); color: red; background: url("y.jpg']]),
      }),
    );
    const el = wrapper.element as HTMLElement;
    expect(el.style.color).toBe('');
    expect(el.getAttribute('style') ?? '').not.toMatch(/color/);
  });
});
