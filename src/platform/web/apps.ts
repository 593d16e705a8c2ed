// Other apps, the system's opener, app stores and images, as far as a browser has them.
import { AppStoreOpener, ImageLoader, InstalledAppCheck, UrlOpener, type AppStore } from '../ports';

/** A browser cannot look for installed apps: none counts as installed. */
export class WebInstalledAppCheck implements InstalledAppCheck {
  async isInstalled(_reference: string): Promise<boolean> {
    return false;
  }
}

export class WebUrlOpener implements UrlOpener {
  openInSystem(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

export function storePageUrl(store: AppStore, reference: string): string {
  const ref = encodeURIComponent(reference);
  return store === 'app_store'
    ? `https://apps.apple.com/app/id${ref}`
    : `https://play.google.com/store/apps/details?id=${ref}`;
}

export class WebAppStoreOpener implements AppStoreOpener {
  openStorePage(store: AppStore, reference: string): void {
    window.open(storePageUrl(store, reference), '_blank', 'noopener');
  }
}

export class WebImageLoader implements ImageLoader {
  load(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`image: ${url} did not load`));
      image.src = url;
    });
  }
}
