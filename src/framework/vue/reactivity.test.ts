// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case draws its own small layout */
import { mount } from '@vue/test-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, isProxy, isReactive, nextTick, type PropType } from 'vue';
import { Keyboard } from '../../platform/ports';
import { WebKeyboard } from '../../platform/web/device';
import { Global } from '../../services/signed_in/global';
import { Container } from '../container';
import { observable, rawOf, resetReactivity } from '../reactivity';
import { StateRegistry } from '../registry';
import { StateRouter } from '../router';
import { ScreenHost, type ScreenController } from '../screen_host';
import { ViewHistory } from '../view_history';
import { installVueReactivity } from './reactivity';

/** A service whose counter a layout shows: it keeps it in an observable box and changes it there. */
class Counters {
  /**
   * Only this box is observable; the service around it stays plain. A draw that reads `unread`
   * goes through the box and so depends on it, and `arrive` writes through the same box, which is
   * what redraws the layout.
   */
  private readonly shown = observable({ unread: 0 });
  get unread(): number {
    return this.shown.unread;
  }
  arrive(): void {
    this.shown.unread += 1;
  }
}

/**
 * Mixes the two kinds of state a layout can read: services the container owns, and values of its
 * own (`items`, `form`) that become observable only because the controller itself is made so.
 */
class ShelfCtrl {
  readonly counters: Counters;
  readonly global: Global;
  readonly router: StateRouter;
  readonly keyboard: Keyboard;
  items: string[] = [];
  form = { title: '' };
  constructor(c: Container) {
    this.counters = c.get(Counters);
    this.global = c.get(Global);
    this.router = c.get(StateRouter);
    this.keyboard = c.get(Keyboard);
  }
}

const Layout = defineComponent({
  props: { ctrl: { type: Object as PropType<ShelfCtrl>, required: true } },
  // The properties are read inside the inner function, at each draw. Read in the outer one, they
  // would be taken once and no later change would redraw the paragraph.
  setup: (props) => () =>
    h('p', [
      `unread ${props.ctrl.counters.unread}`,
      ` | bars ${props.ctrl.global.noScrollBars ? 'off' : 'on'}`,
      ` | at ${props.ctrl.router.currentState?.name}`,
      ` | keyboard ${props.ctrl.keyboard.isOpen ? 'open' : 'closed'}`,
      ` | items ${props.ctrl.items.join(',')}`,
      ` | title ${props.ctrl.form.title}`,
    ]),
});

// Must come before any `shelf()`: `Counters` makes its box observable while it is being
// constructed, so the hooks have to be in place by then.
beforeAll(installVueReactivity);
afterAll(resetReactivity);

/**
 * Builds a fresh container, router and host for each call, so no case sees another's changes.
 * `Counters` is not set here: the container makes it when the controller first asks.
 */
async function shelf() {
  const registry = new StateRegistry();
  registry.register({ name: 'shelf', url: '/shelf' });
  registry.register({ name: 'other', url: '/other' });
  const c = new Container();
  const router = new StateRouter(registry, new ViewHistory());
  c.set(StateRouter, router);
  c.set(Global, new Global());
  c.set(Keyboard, new WebKeyboard());
  const host = new ScreenHost(router, {
    createController: () => new ShelfCtrl(c) as ScreenController,
    log: () => {},
  });
  router.goUnchecked('shelf');
  // The host has the controller in place one microtask after the move; `activeEntry()` is read
  // right after this with no null check.
  await Promise.resolve();
  const ctrl = host.activeEntry()!.controller as ShelfCtrl;
  // The input has to be in the document, since a detached element cannot take focus and the
  // keyboard case depends on that page event.
  const input = document.body.appendChild(document.createElement('input'));
  return { c, ctrl, input, wrapper: mount(Layout, { props: { ctrl } }) };
}

describe('reactivity of the browser app', () => {
  it('gives the plain record behind an observed one, nested records plain too', () => {
    const plain = { line: { content: [{ content_id: 1 }] } };
    const seen = observable(plain);
    // Vue wraps nested records as they are read, so `plain` itself holds no proxies and `rawOf`
    // can return the very same `line` object.
    expect(isProxy(seen.line.content[0])).toBe(true);
    const back = rawOf(seen.line);
    expect(back).toBe(plain.line);
    expect(isProxy(back.content[0])).toBe(false);
    expect(rawOf(plain)).toBe(plain);
  });

  it('keeps what the controller holds of the container as the container holds it', async () => {
    const { c, ctrl } = await shelf();
    expect(isReactive(ctrl)).toBe(true);
    const held: Array<[unknown, unknown]> = [
      [ctrl.counters, c.get(Counters)],
      [ctrl.global, c.get(Global)],
      [ctrl.router, c.get(StateRouter)],
      [ctrl.keyboard, c.get(Keyboard)],
    ];
    // Identity matters here: reading an object from a reactive controller normally gives a proxy
    // of it, which would not be the instance the container gives to everyone else.
    for (const [seen, own] of held) expect(seen).toBe(own);
    // `Global` is left out because its flags are observable as a whole, so what the container
    // holds may itself be a proxy.
    expect([ctrl.counters, ctrl.router, ctrl.keyboard].map(isProxy)).toEqual([false, false, false]);
  });

  it('draws a layout once when what it shows builds a service on first use', async () => {
    class RowTexts {
      label(n: number): string {
        return `row ${n}`;
      }
    }
    class ListCtrl {
      constructor(readonly c: Container) {}
      text(n: number): string {
        return this.c.get(RowTexts).label(n);
      }
    }
    // `text(1)` makes the container build `RowTexts` in the middle of a draw. If the container's
    // records were tracked, that draw would read and change the same state and could be queued
    // again.
    const ctrl = observable(new ListCtrl(new Container()));
    let draws = 0;
    const List = defineComponent({
      setup: () => () => {
        draws++;
        return h('p', ctrl.text(1));
      },
    });
    const wrapper = mount(List);
    // Mounting draws at once; the waits give a wrongly queued second draw time to run before the
    // draws are counted.
    await nextTick();
    await nextTick();
    expect(wrapper.text()).toBe('row 1');
    expect(draws).toBe(1);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof shelf>>) => void, string]>([
    ["a service's observable box, changed by its own method", (s) => s.c.get(Counters).arrive(), 'unread 1'],
    [
      'a record of flags made observable as a whole',
      (s) => (s.c.get(Global).noScrollBars = true),
      'bars off',
    ],
    ['the state the router shows', (s) => s.c.get(StateRouter).goUnchecked('other'), 'at other'],
    ['a port that changes its state from a page event', (s) => s.input.focus(), 'keyboard open'],
    ["an array of the controller's, changed in place", (s) => s.ctrl.items.push('book'), 'items book'],
    [
      "a nested object of the controller's, changed in place",
      (s) => (s.ctrl.form.title = 'Dune'),
      'title Dune',
    ],
  ])('redraws the layout after a change of %s', async (_what, change, shown) => {
    const s = await shelf();
    // Rules out a match that was there from the start: the text goes from `unread 0` to `unread
    // 1`, for example.
    expect(s.wrapper.text()).not.toContain(shown);
    change(s);
    // Vue batches redraws into a later microtask, so the old text would still show without this
    // wait.
    await nextTick();
    expect(s.wrapper.text()).toContain(shown);
    s.input.remove();
  });
});
