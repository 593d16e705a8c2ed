// The phone's facilities as this app expects them. Each port is an abstract class so that it can
// key the service container; web/ and fake/ hold classes that implement it.
// Several people add ports here: append a section, keep the others as they are.

/** Text values with synchronous reads (objects are stored as JSON text by the callers). */
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract keys(): string[];
}

/** The durable native key-value store; every operation may fail. */
export abstract class NativeStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Holds the key that protects credentials at rest; the key never leaves this port in readable form. */
export abstract class KeyStore {
  /** A 32-byte key, created on first use and the same afterwards. */
  abstract getKey(): Uint8Array;
}

export type DevicePlatform = 'ios' | 'android' | 'browser';

/** Device services: platform, language, readiness, pause and resume. */
export abstract class Device {
  abstract readonly platform: DevicePlatform;
  abstract readonly version: string;
  /** Resolves once the device services are ready. */
  abstract ready(): Promise<void>;
  /** The device's preferred language tag ("es-ES"); fails when it cannot be read. */
  abstract preferredLanguage(): Promise<string>;
  abstract onPause(listener: () => void): () => void;
  abstract onResume(listener: () => void): () => void;
}

/** The on-screen keyboard. */
export abstract class Keyboard {
  abstract readonly isOpen: boolean;
  abstract onShow(listener: () => void): () => void;
  abstract onHide(listener: () => void): () => void;
}
