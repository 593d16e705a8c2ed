// Choosing the language. The current language lives in four places that change together: the
// translation facility, `language` of `Global`, the date facility and the page's "lang-xx" class. The
// choice is stored as "language" and "locale" in the key-value store and, on a device, in the native
// store too (that copy survives a cleared key-value store).
import type { Container } from '../../framework/container';
import { Device, KeyValueStore, NativeStore, PageClasses } from '../../platform/ports';
import { Global } from '../../services/signed_in/global';
import { normaliseLanguage } from './languages';
import { Translate } from './translate';
import { setDateLanguage } from './date_language';

export const LANGUAGE_KEY = 'language';
export const LOCALE_KEY = 'locale';
const LANGUAGE_CLASS_PREFIX = 'lang-';

/** The country part of a tag split at "-" ("es-ES" → "ES"), or the fallback when it has none. */
function countryOf(tag: string | null | undefined, fallback: string): string {
  if (!tag) return fallback;
  const parts = tag.split('-');
  return parts.length > 1 && parts[1] ? parts[1] : fallback;
}

export class Language {
  private readonly store: KeyValueStore;
  private readonly native: NativeStore;
  private readonly device: Device;
  private readonly global: Global;
  private readonly translate: Translate;
  private readonly pageClasses: PageClasses;
  private applied: string | null = null;

  constructor(c: Container) {
    this.store = c.get(KeyValueStore);
    this.native = c.get(NativeStore);
    this.device = c.get(Device);
    this.global = c.get(Global);
    this.translate = c.get(Translate);
    this.pageClasses = c.get(PageClasses);
  }

  /** The language last applied by `use`, or null before the first. */
  get current(): string | null {
    return this.applied;
  }

  /**
   * Makes a language current everywhere and stores it. Resolves once its texts have loaded (they show
   * from then on). Choosing the language that is already current changes nothing.
   */
  use(code?: string | null): Promise<void> {
    const language = normaliseLanguage(code);
    if (language === this.applied) return Promise.resolve();
    this.applied = language;

    this.store.set(LANGUAGE_KEY, language);
    this.toNative(LANGUAGE_KEY, language);

    const loaded = this.translate.use(language);
    setDateLanguage(language);
    this.global.language = language;
    this.setLanguageClass(language);

    const stored = this.store.get(LOCALE_KEY);
    if (stored !== null) {
      const locale = `${language}-${countryOf(stored, 'US')}`;
      this.store.set(LOCALE_KEY, locale);
      this.toNative(LOCALE_KEY, locale);
    }
    return loaded;
  }

  private toNative(key: string, value: string): void {
    if (this.device.platform === 'browser') return;
    this.native.set(key, value).catch((e: unknown) => {
      console.log(`language: the native store did not keep ${key}: ${String(e)}`);
    });
  }

  private setLanguageClass(language: string): void {
    try {
      for (const name of this.pageClasses.list()) {
        if (name.startsWith(LANGUAGE_CLASS_PREFIX)) this.pageClasses.remove(name);
      }
      this.pageClasses.add(LANGUAGE_CLASS_PREFIX + language);
    } catch (e) {
      console.log(`language: the page class could not be set: ${String(e)}`);
    }
  }
}

export class LocaleService {
  private readonly store: KeyValueStore;
  private readonly native: NativeStore;
  private readonly device: Device;
  private readonly language: Language;

  constructor(c: Container) {
    this.store = c.get(KeyValueStore);
    this.native = c.get(NativeStore);
    this.device = c.get(Device);
    this.language = c.get(Language);
  }

  /** The device's language tag ("es-ES"); fails when the device cannot tell it. */
  async getLocale(): Promise<string> {
    const tag = await this.device.preferredLanguage();
    if (typeof tag !== 'string' || tag === '') throw new Error('the device language is unknown');
    return tag;
  }

  /**
   * Stores the locale from a device tag and applies a language: the given one, or the tag's language
   * part when none is given ("en" without a tag).
   */
  setLocale(tag?: string | null, language?: string | null): Promise<void> {
    const country = countryOf(tag, 'US');
    const chosen = language ? language : tag ? tag.split('-')[0] : 'en';
    this.store.set(LOCALE_KEY, `${chosen}-${country}`);
    return this.language.use(chosen);
  }

  /**
   * The language at start: the stored choice first (key-value store, then the native store), else the
   * device's. When the device's language cannot be read, English with the locale "en-US".
   */
  async chooseAtStart(): Promise<void> {
    let tag: string;
    try {
      tag = await this.getLocale();
    } catch {
      const loaded = this.language.use('en');
      this.store.set(LOCALE_KEY, 'en-US');
      return loaded;
    }
    const stored = this.store.get(LANGUAGE_KEY);
    if (stored) return this.setLocale(tag, stored);
    let fromNative: string | null = null;
    try {
      fromNative = await this.native.get(LANGUAGE_KEY);
    } catch (e) {
      console.log(`language: the native store did not answer: ${String(e)}`);
    }
    return this.setLocale(tag, fromNative);
  }
}
