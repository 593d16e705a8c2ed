/*
 * Checks Translate from outside: which language is shown, when files are loaded, and what text a
 * key gives. Most tests use two small in-memory files, English and Spanish, through a container
 * built afresh by setup, so no kept result passes from one test to another. Tests about timing
 * hold a load back and then release it or make it fail; the last one reads the app's real files.
 */
import { describe, expect, it } from 'vitest';
import { runtimeKey } from './keys';
import { Translate } from './translate';
import { TestLanguageFiles, localisationContainer } from './test_support';

const en = {
  hello: 'Hello {name}',
  only_english: 'Only in English',
  empty: '',
  markup: '<b>{user_name}</b> wrote<br>twice',
  cancel: 'Cancel',
  button: { no: '@:cancel', deep: '@:button.no' },
  loop: { a: '@:loop.b', b: '@:loop.a' },
  dangling: '@:nowhere',
};
/**
 * Has no only_english, so that key must come from the English file.
 */
const es = {
  hello: 'Hola {name}',
  empty: '',
  markup: '<b>{user_name}</b> escribió<br>dos veces',
  cancel: 'Cancelar',
  button: { no: '@:cancel', deep: '@:button.no' },
  loop: { a: '@:loop.b', b: '@:loop.a' },
  dangling: '@:nowhere',
};

function setup() {
  const files = new TestLanguageFiles({ en, es });
  const { c } = localisationContainer(files);
  return { translate: c.get(Translate), files };
}

describe('Translate', () => {
  // The constructor builds the English table from fallback(), so load is not called even for the
  // first text.
  it('starts in English without loading anything', () => {
    const { translate, files } = setup();
    expect(translate.language).toBe('en');
    expect(translate.t(runtimeKey('hello'), { name: 'Ana' })).toBe('Hello Ana');
    expect(files.loads).toEqual([]);
  });

  it('loads a language the first time it is used, then tells its listeners', async () => {
    const { translate, files } = setup();
    const heard: string[] = [];
    translate.onChange((code) => heard.push(code));
    await translate.use('es');
    await translate.use('en');
    await translate.use('es');
    // The second switch to Spanish finds its table already kept, so one load serves both, while
    // the listeners hear all three changes.
    expect(files.loads).toEqual(['es']);
    expect(heard).toEqual(['es', 'en', 'es']);
    expect(translate.t(runtimeKey('hello'), { name: 'Ana' })).toBe('Hola Ana');
  });

  it('keeps showing the earlier language until the new file has loaded', async () => {
    const { translate, files } = setup();
    files.holdLoads = true;
    const switching = translate.use('es');
    await Promise.resolve();
    expect(translate.t(runtimeKey('cancel'))).toBe('Cancel');
    files.release('es');
    await switching;
    expect(translate.t(runtimeKey('cancel'))).toBe('Cancelar');
  });

  // Asking for English changes nothing visible, as it is already current, but it still raises the
  // generation from 1 to 2. When the Spanish file arrives, its call holds generation 1 and gives
  // up.
  it('lets the last choice win over a slower file asked for before it', async () => {
    const { translate, files } = setup();
    files.holdLoads = true;
    const slow = translate.use('es');
    const back = translate.use('en');
    await back;
    files.release('es');
    await slow;
    expect(translate.language).toBe('en');
  });

  it('stays in the current language when a file fails to load', async () => {
    const { translate, files } = setup();
    files.holdLoads = true;
    const switching = translate.use('es');
    await Promise.resolve();
    files.fail('es');
    // The failure is caught inside use, so this promise resolves rather than rejects.
    await switching;
    expect(translate.language).toBe('en');
    expect(translate.t(runtimeKey('cancel'))).toBe('Cancel');
  });

  // An empty text counts as found and does not fall back to English. The link "button.deep" leads
  // to "button.no", then to "cancel". The loop still holds a link after ten steps, so it counts as
  // having no text and shows its own key, as does the link to a missing key.
  it.each<[string, string, string]>([
    ['a key of the current language', 'cancel', 'Cancelar'],
    ['a key only English has', 'only_english', 'Only in English'],
    ['a key no file holds', 'no.such.key', 'no.such.key'],
    ['a key with an empty text', 'empty', ''],
    ['a link', 'button.no', 'Cancelar'],
    ['a link to a link', 'button.deep', 'Cancelar'],
    ['a loop of links', 'loop.a', 'loop.a'],
    ['a link to a missing key', 'dangling', 'dangling'],
  ])('shows %s', async (_name, key, text) => {
    const { translate } = setup();
    await translate.use('es');
    expect(translate.t(runtimeKey(key))).toBe(text);
  });

  // A key without text is escaped before it is parsed, so it comes back as a single text node and
  // not as an element.
  it('shows a key with markup characters as its characters', () => {
    const { translate } = setup();
    expect(translate.t(runtimeKey('<img src=x onerror=alert(1)>'))).toBe('<img src=x onerror=alert(1)>');
    expect(translate.nodes(runtimeKey('<img src=x onerror=alert(1)>'))).toEqual([
      { type: 'text', text: '<img src=x onerror=alert(1)>' },
    ]);
  });

  // The b and br of the language file act as markup, while the i inside the value stays as
  // characters in both forms.
  it('gives plain text for dialogs and a tree for the renderer', () => {
    const { translate } = setup();
    const values = { user_name: '<i>Ana</i>' };
    expect(translate.t(runtimeKey('markup'), values)).toBe('<i>Ana</i> wrote\ntwice');
    expect(translate.nodes(runtimeKey('markup'), values)[0]).toEqual({
      type: 'element',
      name: 'b',
      attrs: {},
      children: [{ type: 'text', text: '<i>Ana</i>' }],
    });
  });

  it('translates several keys at once', async () => {
    const { translate } = setup();
    expect(translate.tMany(['cancel', runtimeKey('button.no')])).toEqual({
      cancel: 'Cancel',
      'button.no': 'Cancel',
    });
  });

  // "Miren" ends in a consonant, so the default interpolation gives "Mirenek". The follower count
  // asks for the plain ICU form instead, which adds no suffixes.
  it('uses the real files by default, with English bundled', async () => {
    const { c } = localisationContainer(new TestLanguageFiles());
    const translate = c.get(Translate);
    expect(translate.t(runtimeKey('error.missing_data'))).toBe('An error has ocurred, try again please');
    await translate.use('eu');
    expect(
      translate.t(runtimeKey('notifications.2060_user_added_you_as_friend'), { user_name: 'Miren' }),
    ).toBe('Mirenek lagun gisa gehitu zaitu');
    expect(translate.t(runtimeKey('followers'), { num: 3 }, { interpolation: 'messageformat' })).toBe(
      '3 parte-hartzaile',
    );
  });
});
