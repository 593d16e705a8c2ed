// The window's session history for the page address: each entry the app makes carries its number in
// the entry's state. Links that set the address fire "popstate" and "hashchange" both; one call serves.
import type { BrowserHistory } from '../../framework/page_address';

const KEY = 'vayelEntry';
const STATE_KEY = 'vayelState';

export class WindowBrowserHistory implements BrowserHistory {
  /**
   * Signature of the entry last written or reported. Whichever of the two events comes second
   * finds it unchanged and is dropped. It is shared by the whole instance, so it serves one onPop
   * listener: with two, the first to run would update it and the second would hear nothing.
   */
  private seen = '';

  constructor(private readonly win: Window = window) {}

  get route(): string {
    return this.win.location.hash.replace(/^#/, '');
  }

  get mark(): number | null {
    const state: unknown = this.win.history.state;
    if (state === null || typeof state !== 'object') return null;
    const mark = (state as Record<string, unknown>)[KEY];
    // Entries the app did not number read as null: a mark of 3 is returned, while -1, 1.5 or '3'
    // is not.
    return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 ? mark : null;
  }

  get stateName(): string | null {
    const state: unknown = this.win.history.state;
    if (state === null || typeof state !== 'object') return null;
    const name = (state as Record<string, unknown>)[STATE_KEY];
    return typeof name === 'string' && name !== '' ? name : null;
  }

  push(route: string, mark: number, stateName?: string): void {
    this.win.history.pushState(entry(mark, stateName), '', `#${route}`);
    // Without this, after pushing entry 4 from entry 3, going back to 3 would match the old
    // signature and go unreported.
    this.seen = this.signature();
  }

  replace(route: string, mark: number, stateName?: string): void {
    this.win.history.replaceState(entry(mark, stateName), '', `#${route}`);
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
    // The mark tells apart two entries with the same hash; an entry without one shows '-'.
    return `${this.mark ?? '-'} ${this.win.location.hash}`;
  }
}

function entry(mark: number, stateName: string | undefined): Record<string, unknown> {
  // An empty name is left out like a missing one.
  return stateName ? { [KEY]: mark, [STATE_KEY]: stateName } : { [KEY]: mark };
}
