import { AppStoreOpener, ImageLoader, InstalledAppCheck, UrlOpener, type AppStore } from '../ports';

export class FakeInstalledAppCheck implements InstalledAppCheck {
  readonly installed = new Set<string>();
  /** When set, every check fails (the platform cannot tell). */
  failing = false;
  readonly asked: string[] = [];
  async isInstalled(reference: string): Promise<boolean> {
    this.asked.push(reference);
    if (this.failing) throw new Error('installed-app check unavailable');
    return this.installed.has(reference);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  openInSystem(url: string): void {
    this.opened.push(url);
  }
}

export class FakeAppStoreOpener implements AppStoreOpener {
  readonly opened: Array<{ store: AppStore; reference: string }> = [];
  openStorePage(store: AppStore, reference: string): void {
    this.opened.push({ store, reference });
  }
}

/** Loads nothing: each load waits until the test completes or fails it (or answers at once with `auto`). */
export class FakeImageLoader implements ImageLoader {
  readonly requested: string[] = [];
  /** Addresses that fail to load. */
  readonly broken = new Set<string>();
  auto = false;
  private pending: Array<{ url: string; resolve: () => void; reject: (e: Error) => void }> = [];

  load(url: string): Promise<void> {
    this.requested.push(url);
    return new Promise((resolve, reject) => {
      if (this.auto) {
        if (this.broken.has(url)) reject(new Error(`${url} broken`));
        else resolve();
        return;
      }
      this.pending.push({ url, resolve, reject });
    });
  }

  /** Completes the oldest pending load (failing it when its address is broken). */
  completeNext(): void {
    const next = this.pending.shift();
    if (!next) return;
    if (this.broken.has(next.url)) next.reject(new Error(`${next.url} broken`));
    else next.resolve();
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}
