// The window's session history for the page address: each entry the app makes carries its number in
// the entry's state. Links that set the address fire "popstate" and "hashchange" both; one call serves.
import type { BrowserHistory } from '../../framework/page_address';

const KEY = 'vayelEntry';

export class WindowBrowserHistory implements BrowserHistory {
  private seen = '';

  constructor(private readonly win: Window = window) {}

  get route(): string {
    return this.win.location.hash.replace(/^#/, '');
  }

  get mark(): number | null {
    const state: unknown = this.win.history.state;
    if (state === null || typeof state !== 'object') return null;
    const mark = (state as Record<string, unknown>)[KEY];
    return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 ? mark : null;
  }

  push(route: string, mark: number): void {
    this.win.history.pushState({ [KEY]: mark }, '', `#${route}`);
    this.seen = this.signature();
  }

  replace(route: string, mark: number): void {
    this.win.history.replaceState({ [KEY]: mark }, '', `#${route}`);
    this.seen = this.signature();
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPop(listener: () => void): () => void {
    const handler = () => {
      const signature = this.signature();
      if (signature === this.seen) return;
      this.seen = signature;
      listener();
    };
    this.win.addEventListener('popstate', handler);
    this.win.addEventListener('hashchange', handler);
    return () => {
      this.win.removeEventListener('popstate', handler);
      this.win.removeEventListener('hashchange', handler);
    };
  }

  private signature(): string {
    return `${this.mark ?? '-'} ${this.win.location.hash}`;
  }
}
