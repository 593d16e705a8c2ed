// Opening a place in a maps app: the Google Maps app when it is installed, else the web map of the
// platform (a browser opens the web map in a new window). Every address goes to the system, never
// to the in-app browser. Coordinates are used only when they are finite numbers, and every text put
// into an address is encoded.
import type { Container } from '../../framework/container';
import { Device, InstalledAppCheck, UrlOpener } from '../../platform/ports';

export const MAP_SETTINGS = Object.freeze({
  googleMapsWeb: 'https://maps.google.com',
  appleMapsWeb: 'https://maps.apple.com',
  googleMapsScheme: 'comgooglemapsurl',
});

export interface Place {
  address1?: unknown;
  city?: unknown;
  zip?: unknown;
  map_lat?: unknown;
  map_long?: unknown;
  name?: unknown;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A coordinate as a finite number (a number or its decimal text), else none. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function encode(value: unknown): string {
  const text = String(value ?? '');
  // A lone surrogate cannot be encoded; it becomes U+FFFD first.
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

export class MapUtils {
  constructor(private readonly c: Container) {}

  /** `address1`, ", " `city`, ", " `zip` (each when present), encoded as one query value. */
  getAddress(obj: Place): string {
    let text = '';
    if (present(obj?.address1)) text = String(obj.address1);
    if (present(obj?.city)) text += `, ${String(obj.city)}`;
    if (present(obj?.zip)) text += `, ${String(obj.zip)}`;
    return encode(text);
  }

  open(obj: Place): Promise<void> {
    if (coordinate(obj?.map_lat) !== null && coordinate(obj?.map_long) !== null)
      return this.openWithLocation(obj);
    return this.openWithAddress(obj);
  }

  async openWithAddress(obj: Place): Promise<void> {
    const q = `?q=${this.getAddress(obj)}`;
    switch (this.c.get(Device).platform) {
      case 'ios':
        if (await this.hasGoogleMaps()) this.system(`${MAP_SETTINGS.googleMapsScheme}://${q}`);
        else this.system(`${MAP_SETTINGS.appleMapsWeb}/${q}&z=17`);
        return;
      default:
        // Android and the browser open the web map, which Android hands to its maps app.
        this.system(`${MAP_SETTINGS.googleMapsWeb}/maps${q}`);
        return;
    }
  }

  async openWithLocation(obj: Place): Promise<void> {
    const lat = coordinate(obj?.map_lat);
    const lng = coordinate(obj?.map_long);
    if (lat === null || lng === null) return;
    const name = encode(obj?.name);
    const at = `${lat},${lng}(${name})`;
    if (this.c.get(Device).platform !== 'ios') {
      this.system(`${MAP_SETTINGS.googleMapsWeb}/maps?q=loc:${at}`);
    } else if (await this.hasGoogleMaps()) {
      this.system(`${MAP_SETTINGS.googleMapsScheme}://?q=${at}&zoom=17`);
    } else {
      this.system(`${MAP_SETTINGS.appleMapsWeb}/?z=17&ll=${lat},${lng}&q=${this.getAddress(obj)}`);
    }
  }

  private async hasGoogleMaps(): Promise<boolean> {
    try {
      return await this.c.get(InstalledAppCheck).isInstalled(`${MAP_SETTINGS.googleMapsScheme}://`);
    } catch {
      return false;
    }
  }

  private system(url: string): void {
    try {
      this.c.get(UrlOpener).openInSystem(url);
    } catch (e) {
      console.log(`maps: opening failed: ${String(e)}`);
    }
  }
}
