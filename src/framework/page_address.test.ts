import { describe, expect, it } from 'vitest';
import { bindPageAddress, type AddressWindow } from './page_address';
import { StateRegistry } from './registry';
import { StateRouter } from './router';
import { ViewHistory } from './view_history';

/** A window whose address a link can set (firing "hashchange") and the app can replace (not firing it). */
class FakeWindow implements AddressWindow {
  location = { hash: '' };
  replaced: string[] = [];
  private listeners: Array<() => void> = [];
  history = {
    replaceState: (_data: unknown, _unused: string, url: string) => {
      this.replaced.push(url);
      this.location.hash = url;
    },
  };
  addEventListener(_type: 'hashchange', listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'hashchange', listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  followLink(hash: string) {
    this.location.hash = hash;
    for (const l of [...this.listeners]) l();
  }
}

function setup() {
  const registry = new StateRegistry();
  registry.register({ name: 'intro', url: '/intro' });
  registry.register({ name: 'login_phone_form', url: '/login_phone_form', data: { isPublic: true } });
  registry.register({ name: 'tab', url: '/tab', abstract: true });
  registry.register({ name: 'tab.home', url: '/home', pane: 'tab-home' });
  registry.register({ name: 'tab.home.line', url: '/line/:lineId', pane: 'tab-home' });
  const router = new StateRouter(registry, new ViewHistory());
  const win = new FakeWindow();
  const stop = bindPageAddress(router, win);
  return { router, win, stop };
}

describe('page address', () => {
  it('shows "#" and the URL of every state entered, its parameters encoded', () => {
    const { router, win } = setup();
    router.go('tab.home.line', { lineId: 42 });
    expect(win.location.hash).toBe('#/tab/home/line/42');
    router.go('tab.home.line', { lineId: 'a/b' });
    expect(win.location.hash).toBe('#/tab/home/line/a%2Fb');
  });

  it('enters the state a link names, with the parameters read from the address', () => {
    const { router, win } = setup();
    router.go('intro');
    win.followLink('#/login_phone_form');
    expect(router.currentState?.name).toBe('login_phone_form');
    win.followLink('#/tab/home/line/a%2Fb');
    expect(router.currentState?.name).toBe('tab.home.line');
    expect(router.currentParams).toEqual({ lineId: 'a/b' });
    // the addresses the links set already were the states' own: nothing was written over them
    expect(win.replaced).toEqual(['#/intro']);
  });

  it.each(['#/nowhere', '#/tab', '#'])(
    'enters nothing for %s and shows the current address again',
    (hash) => {
      const { router, win } = setup();
      router.go('tab.home');
      win.followLink(hash);
      expect(router.currentState?.name).toBe('tab.home');
      expect(win.location.hash).toBe('#/tab/home');
    },
  );

  it('leaves the address alone when a link names no state before any was entered', () => {
    const { router, win } = setup();
    win.followLink('#/nowhere');
    expect(router.currentState).toBeNull();
    expect(win.replaced).toEqual([]);
  });

  it('lets a guard that cancels the change decide; the address then shows the state it enters', () => {
    const { router, win } = setup();
    router.go('intro');
    router.onBefore((t) => {
      if (t.name === 'login_phone_form') {
        router.go('tab.home');
        return false;
      }
    });
    win.followLink('#/login_phone_form');
    expect(router.currentState?.name).toBe('tab.home');
    expect(win.location.hash).toBe('#/tab/home');
  });

  it('stops following when unbound', () => {
    const { router, win, stop } = setup();
    router.go('intro');
    stop();
    win.followLink('#/login_phone_form');
    router.go('tab.home');
    expect(router.currentState?.name).toBe('tab.home');
    expect(win.location.hash).toBe('#/login_phone_form');
  });
});
