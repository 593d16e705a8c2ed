// Handing the user over to the other app of the service: by a link of its URL scheme when it is
// installed (it receives the link as a deep link), else by its page in the platform's app store.
import { APPS, SETTINGS, type AppEntry, type TargetEnv } from '../../constants/config';
import type { Container } from '../../framework/container';
import { AppStoreOpener, Device, InstalledAppCheck, UrlOpener, type AppStore } from '../../platform/ports';
import { UserData } from '../signed_in/user_record';

/** Where the openers record their outcome: the analytics service's `trackEvent`. */
export abstract class UsageEvents {
  abstract trackEvent(category: string, action: string, label: string, value: number): void;
}

/** A value for a link's query: percent-encoded, a lone surrogate (which cannot be encoded) first made U+FFFD. */
export function queryValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

interface StoreTarget {
  store: AppStore;
  /** The installed test's reference: the URL scheme on iOS, the package on Android. */
  installedRef: string;
  storeRef: string;
}

abstract class SiblingAppOpener {
  protected readonly device: Device;
  private readonly installed: InstalledAppCheck;
  private readonly urls: UrlOpener;
  private readonly stores: AppStoreOpener;
  private readonly events: UsageEvents;

  constructor(
    c: Container,
    private readonly target: AppEntry,
    private readonly category: string,
    private readonly env: TargetEnv = SETTINGS.env,
  ) {
    this.device = c.get(Device);
    this.installed = c.get(InstalledAppCheck);
    this.urls = c.get(UrlOpener);
    this.stores = c.get(AppStoreOpener);
    this.events = c.get(UsageEvents);
  }

  protected get scheme(): string {
    return this.target.scheme[this.env];
  }

  /** Opens `link` when the other app is installed, else its store page; never fails. */
  protected async openLink(link: string): Promise<void> {
    const target = this.storeTarget();
    let isInstalled = false;
    if (target) {
      try {
        isInstalled = await this.installed.isInstalled(target.installedRef);
      } catch {
        isInstalled = false;
      }
    }
    if (isInstalled) {
      this.track('success', 1);
      this.safely(() => this.urls.openInSystem(link));
    } else {
      this.track('error', -1);
      if (target) this.safely(() => this.stores.openStorePage(target.store, target.storeRef));
    }
  }

  private storeTarget(): StoreTarget | null {
    switch (this.device.platform) {
      case 'ios':
        return { store: 'app_store', installedRef: this.scheme, storeRef: this.target.ios_appid };
      case 'android': {
        const pkg = this.target.android_package[this.env];
        return { store: 'play_store', installedRef: pkg, storeRef: pkg };
      }
      default:
        return null;
    }
  }

  private track(label: string, value: number): void {
    this.safely(() => this.events.trackEvent(this.category, 'open', label, value));
  }

  private safely(action: () => void): void {
    try {
      action();
    } catch (e) {
      console.log(`sibling app: ${this.category} failed: ${String(e)}`);
    }
  }
}

/** Run by the memorial app: opens the life-vault app on the signed-in user's own section. */
export class OpenTessorAppService extends SiblingAppOpener {
  private readonly user: UserData;

  constructor(c: Container, env?: TargetEnv) {
    super(c, APPS.tessor, 'open_tessor_app', env);
    this.user = c.get(UserData);
  }

  /** Takes no argument; one given by a caller is ignored. */
  open(): Promise<void> {
    const link = `${this.scheme}?section=tessor&uid=${queryValue(this.user.data.user_id)}&n=${queryValue(this.user.data.name)}`;
    return this.openLink(link);
  }
}

/** Run by the life-vault app: opens the memorial app on a line, or on its start. */
export class OpenVayelAppService extends SiblingAppOpener {
  constructor(c: Container, env?: TargetEnv) {
    super(c, APPS.vayel, 'open_vayel_app', env);
  }

  open(lineId?: string | number | null): Promise<void> {
    const hasLine = lineId !== null && lineId !== undefined && lineId !== '';
    return this.openLink(hasLine ? `${this.scheme}?line=${queryValue(lineId)}` : this.scheme);
  }
}
