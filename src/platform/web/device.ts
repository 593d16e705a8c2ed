import { Device, Keyboard, UrlSchemeHook, type DevicePlatform } from '../ports';
import { observable } from '../../framework/reactivity';

type Listener = () => void;

export class WebDevice implements Device {
  readonly platform: DevicePlatform = 'browser';
  readonly osVersion = '';
  async appVersion(): Promise<string> {
    throw new Error('a web page has no store version');
  }
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    }
  }
  async preferredLanguage(): Promise<string> {
    const tag = navigator.language;
    if (!tag) throw new Error('device language unavailable');
    return tag;
  }
  onPause(listener: Listener): () => void {
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onResume(listener: Listener): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  async lockOrientation(orientation: string): Promise<void> {
    // Only an installed or full-screen page may lock; an ordinary tab keeps turning.
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    if (!screenOrientation?.lock) throw new Error('the screen orientation cannot be locked here');
    await screenOrientation.lock(orientation);
  }
  openNewWindowsInAppBrowser(): void {
    // A browser opens new windows itself: there is no in-app browser to put in their place.
  }
  readonly statusBar = null;
  readonly splashScreen = null;
  sendConversionPing(): void {
    // Ad conversions are counted by the phone shell on iOS only.
  }
}

declare global {
  interface Window {
    handleOpenURL?: (url: unknown) => void;
  }
}

/** The hook a phone shell calls; in a browser, tests and the console call `window.handleOpenURL`. */
export class WebUrlSchemeHook implements UrlSchemeHook {
  install(hook: (url: unknown) => void): void {
    window.handleOpenURL = hook;
  }
  dispatch(url: string): void {
    window.dispatchEvent(new CustomEvent('handleurl', { detail: { url } }));
  }
  onHandleUrl(listener: (url: unknown) => void): () => void {
    const handler = (e: Event) => listener((e as CustomEvent<{ url?: unknown } | null>).detail?.url);
    window.addEventListener('handleurl', handler);
    return () => window.removeEventListener('handleurl', handler);
  }
}

/** A browser tells no keyboard events; focus on a text field stands in for them. */
export class WebKeyboard implements Keyboard {
  // The tab bar hides while it is open, so the flag sits where the view layer sees it change.
  private readonly shown = observable({ isOpen: false });
  private readonly show = new Set<Listener>();
  private readonly hide = new Set<Listener>();
  get isOpen(): boolean {
    return this.shown.isOpen;
  }
  constructor() {
    document.addEventListener('focusin', (e) => {
      if (isTextField(e.target) && !this.isOpen) {
        this.shown.isOpen = true;
        for (const l of [...this.show]) l();
      }
    });
    document.addEventListener('focusout', (e) => {
      if (isTextField(e.target) && this.isOpen) {
        this.shown.isOpen = false;
        for (const l of [...this.hide]) l();
      }
    });
  }
  onShow(listener: Listener): () => void {
    this.show.add(listener);
    return () => this.show.delete(listener);
  }
  onHide(listener: Listener): () => void {
    this.hide.add(listener);
    return () => this.hide.delete(listener);
  }
  /** The field that has the focus lets it go, which closes a phone browser's keyboard. */
  close(): void {
    const field = document.activeElement;
    if (isTextField(field)) (field as HTMLElement).blur();
  }
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}
