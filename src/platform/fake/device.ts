import { Device, Keyboard, type DevicePlatform } from '../ports';

type Listener = () => void;

function listenerSet() {
  const set = new Set<Listener>();
  return {
    add(l: Listener) {
      set.add(l);
      return () => set.delete(l);
    },
    fire() {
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
  open(): void {
    this.isOpen = true;
    this.show.fire();
  }
  close(): void {
    this.isOpen = false;
    this.hide.fire();
  }
}
