/*
 * Stands in for the device, its URL-scheme hook and its keyboard in tests, with all state in
 * memory. A test sets public fields to choose the answers, then triggers events by hand through
 * the fire, dispatch, open and close methods, which run the subscribed listeners synchronously.
 * Several requests made by the app are kept in arrays or fields for the test to read back.
 */
import { Device, Keyboard, UrlSchemeHook, type ConversionPing, type DevicePlatform } from '../ports';

type Listener = () => void;

/**
 * Holding listeners in a set means the same function added twice runs once per firing, and a
 * single removal drops it.
 */
function listenerSet() {
  const set = new Set<Listener>();
  return {
    add(l: Listener) {
      set.add(l);
      return () => set.delete(l);
    },
    fire() {
      // Iterates over a copy, so a listener added during a firing waits for the next one, and one
      // removed during it still runs this time.
      for (const l of [...set]) l();
    },
  };
}

export class FakeDevice implements Device {
  platform: DevicePlatform = 'browser';
  osVersion = '17.0';
  storeVersion: string | null = '1.5.0';
  async appVersion(): Promise<string> {
    if (this.storeVersion === null) throw new Error('no app version');
    return this.storeVersion;
  }
  /** null: the language cannot be read. */
  language: string | null = 'en-US';
  private readonly pause = listenerSet();
  private readonly resume = listenerSet();
  async ready(): Promise<void> {}
  async preferredLanguage(): Promise<string> {
    if (this.language === null) throw new Error('device language unavailable');
    return this.language;
  }
  onPause(listener: Listener) {
    return this.pause.add(listener);
  }
  onResume(listener: Listener) {
    return this.resume.add(listener);
  }
  firePause(): void {
    this.pause.fire();
  }
  fireResume(): void {
    this.resume.fire();
  }
  /** What the device was asked to do, in order ("lock portrait-primary", "status bar default", ...). */
  readonly calls: string[] = [];
  /** When set, locking the orientation fails. */
  orientationFails = false;
  async lockOrientation(orientation: string): Promise<void> {
    // Recorded before the failure check, so a lock that fails still shows in `calls`.
    this.calls.push(`lock ${orientation}`);
    if (this.orientationFails) throw new Error('orientation cannot be locked');
  }
  openNewWindowsInAppBrowser(): void {
    this.calls.push('windows in app browser');
  }
  statusBar: { styleDefault(): void } | null = { styleDefault: () => this.calls.push('status bar default') };
  splashScreen: { hide(): void } | null = { hide: () => this.calls.push('splash hidden') };
  readonly pings: ConversionPing[] = [];
  sendConversionPing(ping: ConversionPing): void {
    this.pings.push(ping);
  }
}

export class FakeUrlSchemeHook implements UrlSchemeHook {
  /** The hook installed as the platform's `handleOpenURL`. */
  hook: ((url: unknown) => void) | null = null;
  private readonly listeners = new Set<(url: unknown) => void>();
  install(hook: (url: unknown) => void): void {
    this.hook = hook;
  }
  /**
   * Reaches the subscribed listeners only; the function kept in `hook` is not called from here.
   */
  dispatch(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
  onHandleUrl(listener: (url: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeKeyboard implements Keyboard {
  isOpen = false;
  private readonly show = listenerSet();
  private readonly hide = listenerSet();
  onShow(listener: Listener) {
    return this.show.add(listener);
  }
  onHide(listener: Listener) {
    return this.hide.add(listener);
  }
  /**
   * Null until the app first asks, which tells "never asked" from an explicit false.
   */
  accessoryBarHidden: boolean | null = null;
  scrollDisabled: boolean | null = null;
  hideAccessoryBar(hide: boolean): void {
    this.accessoryBarHidden = hide;
  }
  disableScroll(disable: boolean): void {
    this.scrollDisabled = disable;
  }
  open(): void {
    // Set before firing, so a listener that reads `isOpen` sees the new state.
    this.isOpen = true;
    this.show.fire();
  }
  close(): void {
    this.isOpen = false;
    this.hide.fire();
  }
}
