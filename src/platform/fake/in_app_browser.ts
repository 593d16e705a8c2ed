// The in-app browser for tests: records what was opened and lets the test post the page's messages.
import { InAppBrowser, RandomSource, type InAppBrowserOptions, type InAppBrowserWindow } from '../ports';

export class FakeBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private readonly listeners = new Set<(data: unknown) => void>();

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  onMessage(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  /** The page posts a message to the app. */
  post(data: unknown): void {
    for (const l of [...this.listeners]) l(data);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    const w = new FakeBrowserWindow(url, options);
    this.windows.push(w);
    return w;
  }

  get last(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }
}

/** Gives the scripted bytes in turn, then zeros. */
export class FakeRandomSource implements RandomSource {
  constructor(private readonly script: number[] = []) {}

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.script.shift() ?? 0;
    return out;
  }
}
