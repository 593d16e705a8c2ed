// @vitest-environment happy-dom
// The windowed list's first drawing, before it has been laid out: the rows of the first view height
// its layout gives, else of a phone screen's height. Its margin over frames: every row in view at
// once, the margin a row a frame, and that row only in a frame that brought no other rows (a scroll
// into new rows, a page appended).
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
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

const ROW = 100;
const VIEW = 300;

/** The page's frames, played by hand: each runs its scroll events, then its animation callbacks. */
let frameAt = 0;
let callbacks: FrameRequestCallback[] = [];
let sizeWatchers: ResizeObserverCallback[] = [];

async function settled() {
  for (let n = 0; n < 3; n += 1) await nextTick();
}

/** One frame: its scroll events (`during`), then the callbacks asked for until then, with their updates. */
async function frame(during?: () => void | Promise<void>) {
  frameAt += 16.7;
  if (during) await during();
  await settled();
  const due = callbacks;
  callbacks = [];
  for (const cb of due) cb(frameAt);
  await settled();
}

function list(count: number) {
  const items = ref(Array.from({ length: count }, (_, i) => ({ key: `k${i}` })));
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(WindowedList, { items: items.value, rowHeight: ROW, overscan: 2 }, { default: () => 'row' }),
    ),
    { attachTo: document.body },
  );
  const drawn = () =>
    wrapper.findAll('.windowed-list-row').map((row) => Number(row.attributes('data-index')));
  const scrollTo = (top: number) => {
    const el = wrapper.find('.windowed-list').element as HTMLElement;
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
    el.dispatchEvent(new Event('scroll'));
  };
  return { items, drawn, scrollTo };
}

/** Frames played until the margin is whole, each frame's rows noted. */
async function grown(drawn: () => number[], frames = 8) {
  const seen: number[][] = [];
  for (let n = 0; n < frames; n += 1) {
    await frame();
    seen.push(drawn());
  }
  return seen;
}

describe('the windowed list over frames', () => {
  beforeEach(() => {
    frameAt = 1000;
    callbacks = [];
    sizeWatchers = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe() {
          sizeWatchers.push(this.cb);
          this.cb(
            [{ contentRect: { height: VIEW } } as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          );
        }
        disconnect() {}
      },
    );
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: {
        get currentTime() {
          return frameAt;
        },
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('draws what shows first, and its margin once it is laid out', async () => {
    const { drawn } = list(50);
    await settled();
    // Before the first layout a phone screen is assumed: rows 0 to 7 fill its 800 pixels.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Laid out at 300 pixels: rows 0 to 2 fill the view, and the margin below is rows 3 and 4.
    expect((await grown(drawn)).at(-1)).toEqual([0, 1, 2, 3, 4]);
  });

  it('draws rows scrolled into view at once, and the margin step waits for the next frame', async () => {
    const { drawn, scrollTo } = list(50);
    await grown(drawn);
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    // Rows 7 to 10 meet the view at 750: all drawn in that frame, the margin (5, 6 above, 11, 12
    // below) not yet.
    await frame(() => scrollTo(750));
    expect(drawn()).toEqual([7, 8, 9, 10]);
    await frame();
    expect(drawn()).toEqual([6, 7, 8, 9, 10, 11]);
    await frame();
    expect(drawn()).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('leaves the rows of a page appended during a frame for the frames after it', async () => {
    const { items, drawn, scrollTo } = list(6);
    await grown(drawn);
    // At the end of six rows: rows 3 to 5 show, with rows 1 and 2 of margin above.
    await frame(() => scrollTo(300));
    await grown(drawn);
    expect(drawn()).toEqual([1, 2, 3, 4, 5]);
    // A page of six rows comes in the frame's scroll events, as a played answer does.
    await frame(() => {
      items.value = [...items.value, ...Array.from({ length: 6 }, (_, i) => ({ key: `n${i}` }))];
    });
    expect(drawn()).toEqual([1, 2, 3, 4, 5]);
    await frame();
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6]);
    await frame();
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('the windowed list’s leaving rows', () => {
  /** The fades started, by the key of the row that fades; finishing one ends its animation. */
  let fades: { key: string | undefined; finish(): void }[] = [];
  beforeEach(() => {
    fades = [];
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement) {
      const animation = { onfinish: null as (() => void) | null, oncancel: null as (() => void) | null };
      fades.push({ key: this.dataset.key, finish: () => animation.onfinish?.() });
      return animation as unknown as Animation;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function rows(keys: string[]) {
    const items = ref(keys.map((key) => ({ key })));
    const wrapper = mount(
      defineComponent(
        () => () => h(WindowedList, { items: items.value, rowHeight: ROW }, { default: () => 'row' }),
      ),
      { attachTo: document.body },
    );
    const drawn = () => wrapper.findAll('.windowed-list-row').map((row) => row.attributes('data-key'));
    const scrollTo = (top: number) => {
      const el = wrapper.find('.windowed-list').element as HTMLElement;
      Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
      el.dispatchEvent(new Event('scroll'));
    };
    return { items, drawn, scrollTo };
  }

  it('fades out a row whose item left, and takes it away once faded', async () => {
    const { items, drawn } = rows(['a', 'b', 'c']);
    await nextTick();
    items.value = items.value.filter((item) => item.key !== 'b');
    await nextTick();
    expect(fades.map((fade) => fade.key)).toEqual(['b']);
    expect(drawn()).toEqual(['a', 'b', 'c']);
    fades[0].finish();
    expect(drawn()).toEqual(['a', 'c']);
  });

  it('takes a row scrolled out of the window away at once', async () => {
    const { drawn, scrollTo } = rows(Array.from({ length: 40 }, (_, i) => `k${i}`));
    await nextTick();
    scrollTo(2000);
    await nextTick();
    expect(fades).toEqual([]);
    expect(drawn()).not.toContain('k0');
  });

  it('ends the fade of a row whose item comes back, so that it shows once', async () => {
    const { items, drawn } = rows(['a', 'b', 'c']);
    await nextTick();
    const all = items.value;
    items.value = all.filter((item) => item.key !== 'b');
    await nextTick();
    items.value = all;
    await nextTick();
    expect(drawn()).toEqual(['a', 'b', 'c']);
    expect(fades.map((fade) => fade.key)).toEqual(['b']);
  });
});
