/*
 * Checks how the language is chosen at start and changed later, with a container whose stores,
 * device and page classes the tests can set and read. Each `setup` call builds a new container,
 * and the services taken from it share its stores, so what a test stores first is what the service
 * finds. The table runs `chooseAtStart` through its sources; the later tests call `use` directly,
 * where a stored locale exists only if the test puts one there.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../../services/signed_in/global';
import { DateUtils } from '../date_utils';
import dayjs from 'dayjs';
import { Language, LocaleService } from './language';
import { Translate } from './translate';
import { localisationContainer } from './test_support';

interface Case {
  name: string;
  tag: string | null;
  stored?: string;
  native?: string;
  nativeFails?: boolean;
  language: string;
  locale: string;
}

/**
 * The country is the part after "-", or US without one: "pt" gives "pt-US", and "es_ES" holds no
 * "-", so it stays whole and gives "es_ES-US". For "ru-RU" the locale is first stored as "ru-RU";
 * `use` then falls back to English and keeps the country, "en-RU". With an unreadable tag the
 * stored "de" loses, because that path returns before the store is read.
 */
const cases: Case[] = [
  { name: 'device es-ES, nothing stored', tag: 'es-ES', language: 'es', locale: 'es-ES' },
  { name: 'device gl-ES (Galician), nothing stored', tag: 'gl-ES', language: 'es', locale: 'es-ES' },
  { name: 'device ru-RU, nothing stored', tag: 'ru-RU', language: 'en', locale: 'en-RU' },
  { name: 'device pt without country', tag: 'pt', language: 'pt', locale: 'pt-US' },
  { name: 'stored de, device es-ES', tag: 'es-ES', stored: 'de', language: 'de', locale: 'de-ES' },
  { name: 'native eu only, device fr-FR', tag: 'fr-FR', native: 'eu', language: 'eu', locale: 'eu-FR' },
  { name: 'stored beats native', tag: 'fr-FR', stored: 'it', native: 'eu', language: 'it', locale: 'it-FR' },
  { name: 'native store failing', tag: 'pl-PL', nativeFails: true, language: 'pl', locale: 'pl-PL' },
  { name: 'device unreadable, stored de', tag: null, stored: 'de', language: 'en', locale: 'en-US' },
  { name: 'device es_ES with "_" (kept as given)', tag: 'es_ES', language: 'es_ES', locale: 'es_ES-US' },
];

function setup() {
  const ctx = localisationContainer();
  return {
    ...ctx,
    language: ctx.c.get(Language),
    locale: ctx.c.get(LocaleService),
    global: ctx.c.get(Global),
    translate: ctx.c.get(Translate),
  };
}

describe('language at start', () => {
  it.each(cases)('$name', async (row) => {
    const { store, native, device, classes, locale, global, translate } = setup();
    device.language = row.tag;
    if (row.stored) store.set('language', row.stored);
    if (row.native) native.data.set('language', row.native);
    if (row.nativeFails) native.failWith = 'native store down';
    await locale.chooseAtStart();
    expect(store.get('language')).toBe(row.language);
    expect(store.get('locale')).toBe(row.locale);
    expect(global.language).toBe(row.language);
    expect(translate.language).toBe(row.language);
    expect(classes.list()).toEqual([`lang-${row.language}`]);
  });

  it('shows Spanish texts for a Spanish device', async () => {
    const { device, locale, translate } = setup();
    device.language = 'es-ES';
    await locale.chooseAtStart();
    expect(translate.t('cancel')).toBe('Cancelar');
  });

  // `use` rewrites the locale only when one is stored, so `setLocale` must store the tag's own
  // before it calls `use`, which turns "gl" into "es".
  it('stores the Galician locale first, then the Spanish one', async () => {
    const { store, device, locale } = setup();
    device.language = 'gl-ES';
    const written: string[] = [];
    // Taken before `set` is replaced: the replacement calls this one, and calling `store.set`
    // there would call itself without end.
    const set = store.set.bind(store);
    store.set = (key, value) => {
      if (key === 'locale') written.push(value);
      set(key, value);
    };
    await locale.chooseAtStart();
    expect(written).toEqual(['gl-ES', 'es-ES']);
  });
});

describe('use', () => {
  it('changes the four places together and stores the choice', async () => {
    const { store, classes, language, global, translate, c } = setup();
    // Gives `use` a locale to rewrite: its country ES is kept, so French makes "fr-ES".
    store.set('locale', 'es-ES');
    await language.use('fr');
    expect(translate.language).toBe('fr');
    expect(global.language).toBe('fr');
    expect(classes.list()).toEqual(['lang-fr']);
    expect(c.get(DateUtils).getLongDateMonthYearOrdinal(new Date(2017, 2, 5))).toBe('5 mars 2017');
    expect(dayjs.locale()).toBe('fr');
    expect(store.get('language')).toBe('fr');
    expect(store.get('locale')).toBe('fr-ES');
    await language.use('de');
    expect(classes.list()).toEqual(['lang-de']);
  });

  it('copies the choice to the native store on a device only', async () => {
    const browser = setup();
    await browser.language.use('it');
    expect(browser.native.data.size).toBe(0);

    const phone = setup();
    phone.device.platform = 'android';
    phone.store.set('locale', 'es-ES');
    await phone.language.use('it');
    // `use` does not wait for its native writes, so its promise says nothing of them; this lets
    // pending ones go on before the read.
    await Promise.resolve();
    expect(Object.fromEntries(phone.native.data)).toEqual({ language: 'it', locale: 'it-ES' });
  });

  it('leaves "locale" alone while none is stored', async () => {
    const { store, language } = setup();
    await language.use('ca');
    expect(store.get('locale')).toBeNull();
  });

  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['gl', 'es'],
    ['xx', 'en'],
    ['pt-BR', 'pt-BR'],
  ])('takes %j as %j', async (code, expected) => {
    const { language, store } = setup();
    await language.use(code);
    expect(store.get('language')).toBe(expected);
  });

  it('changes nothing when the language is already current', async () => {
    const { language, store, translate } = setup();
    await language.use('es');
    let changes = 0;
    translate.onChange(() => changes++);
    // Makes a second write visible: `use` returns before storing anything when the language equals
    // the one last applied.
    store.remove('language');
    await language.use('es');
    expect(changes).toBe(0);
    expect(store.get('language')).toBeNull();
  });

  it('survives a native store that fails', async () => {
    const { language, native, device, global } = setup();
    // On the "browser" platform `use` skips the native store, and its failure would never come up.
    device.platform = 'ios';
    native.failWith = 'broken';
    await language.use('pl');
    expect(global.language).toBe('pl');
  });
});
