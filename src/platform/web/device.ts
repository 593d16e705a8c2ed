import { Device, Keyboard, type DevicePlatform } from '../ports';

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
}

/** A browser tells no keyboard events; focus on a text field stands in for them. */
export class WebKeyboard implements Keyboard {
  isOpen = false;
  private readonly show = new Set<Listener>();
  private readonly hide = new Set<Listener>();
  constructor() {
    document.addEventListener('focusin', (e) => {
      if (isTextField(e.target) && !this.isOpen) {
        this.isOpen = true;
        for (const l of [...this.show]) l();
      }
    });
    document.addEventListener('focusout', (e) => {
      if (isTextField(e.target) && this.isOpen) {
        this.isOpen = false;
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
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}
