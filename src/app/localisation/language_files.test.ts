// The nine language files: same keys in the same order, valid ICU messages, the plural forms each
// language needs, Basque suffix placeholders that name a value of their text, the error texts, and the
// glossary beside them (one register and one word per recurring thing in each language).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { SERVER_ERROR_CODES } from '../../constants/error_messages';
import { Container } from '../../framework/container';
import { Global } from '../../services/signed_in/global';
import { DateUtils } from '../date_utils';
import { formatMessage, isValidMessage } from './interpolation';
import { BASQUE_CASES } from './translation_service';
import { LANGUAGE_CODES, flattenLanguageFile, intlLocaleOf, type LanguageCode } from './languages';
import { stripHTML } from './string_utils';

/**
 * The path is taken from this module's own place, so the working directory does not matter. The
 * result is flat, with dotted keys such as "line.died_on", and the tests below compare its order
 * as well as its contents.
 */
function load(code: LanguageCode): Map<string, string> {
  const path = fileURLToPath(new URL(`../../languages/${code}.json`, import.meta.url));
  return flattenLanguageFile(JSON.parse(readFileSync(path, 'utf8')));
}

/**
 * Read once, while the module loads: a file that is absent or is not valid JSON stops all the
 * tests here, not just those of its language. The cast is needed because `Object.fromEntries`
 * gives back plain string keys.
 */
const files = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, load(code)])) as Record<
  LanguageCode,
  Map<string, string>
>;
const en = files.en;
/**
 * Each text carries its language and key, so that a failing check over all the files can say where
 * the text stands.
 */
const texts = LANGUAGE_CODES.flatMap((code) => [...files[code]].map(([key, text]) => ({ code, key, text })));

/** The arguments the texts may use; Basque adds a suffix placeholder per value. */
const ARGUMENTS = new Set([
  'line_name',
  'user_name',
  'target_user_name',
  'content',
  'content_type',
  'content_author_name',
  'company_name',
  'num',
  'needed',
  'current',
  'total',
  'username',
  'app',
  'app1',
  'app2',
  'url',
  'share_url',
  'phone',
  'date',
  'age',
  'weekday',
  'day',
  'month',
  'year',
  'target_user',
  'logged_user',
]);

/**
 * Taken from what `getAst` returns, so the types of the message parser need no import of their
 * own.
 */
type Element = ReturnType<IntlMessageFormat['getAst']>[number];
interface Found {
  name: string;
  type: number;
  options?: string[];
}

/** Every argument of a message, with its kind and, for plurals and selects, its option names. */
function argumentsOf(text: string, locale: string): Found[] {
  // Filled in reading order, an outer argument before those inside its branches. An argument used
  // twice is listed twice, so a name within both branches of a plural appears once for each.
  const found: Found[] = [];
  const walk = (elements: readonly Element[]) => {
    for (const el of elements) {
      // The element types are a union whose members do not all have `value` and `options`; one
      // loose shape lets the walk read both without a case for each kind.
      const node = el as unknown as {
        type: number;
        value: string;
        options?: Record<string, { value: Element[] }>;
      };
      // Elements of these two kinds add nothing to the list, so the checks on names and options
      // never meet them.
      if (node.type === 0 || node.type === 7) continue;
      found.push({ name: node.value, type: node.type, options: node.options && Object.keys(node.options) });
      // Branches are messages themselves: in "{num, plural, one {{user_name}} other {#}}" the name
      // `user_name` is found only by going into them.
      for (const option of Object.values(node.options ?? {})) walk(option.value);
    }
  };
  // With `ignoreTag`, markup such as "<b>" stays part of the text; otherwise the parser would
  // treat it as an element and demand well-formed tags.
  walk(new IntlMessageFormat(text, locale, undefined, { ignoreTag: true }).getAst());
  return found;
}

/**
 * Kinds as the parsed message numbers them. `argumentsOf` passes the number on unchanged, and the
 * plural and select checks filter by it.
 */
const PLURAL = 6;
const SELECT = 5;

describe('language files', () => {
  it('hold the same keys in the same order in all nine languages', () => {
    const keys = [...en.keys()];
    // Files that were all empty would agree with one another, so the comparison alone would not
    // notice them.
    expect(keys.length).toBeGreaterThan(100);
    for (const code of LANGUAGE_CODES) expect([...files[code].keys()], code).toEqual(keys);
  });

  it('hold texts only (no empty groups, no other values)', () => {
    for (const code of LANGUAGE_CODES) {
      // Reads the JSON itself and not the flat map: a group without any text has no key and text
      // to show there.
      const raw = JSON.parse(
        readFileSync(fileURLToPath(new URL(`../../languages/${code}.json`, import.meta.url)), 'utf8'),
      ) as unknown;
      const check = (node: unknown, path: string) => {
        // An empty text passes, since some error keys are left empty on purpose in every language;
        // only an empty group is refused.
        if (typeof node === 'string') return;
        expect(node !== null && typeof node === 'object' && !Array.isArray(node), `${code} ${path}`).toBe(
          true,
        );
        const entries = Object.entries(node as object);
        expect(entries.length, `${code} ${path}`).toBeGreaterThan(0);
        for (const [name, value] of entries) check(value, path ? `${path}.${name}` : name);
      };
      check(raw, '');
    }
  });

  it('parse as ICU MessageFormat', () => {
    const broken = texts.filter(({ code, text }) => !isValidMessage(text, code));
    expect(broken).toEqual([]);
  });

  it('never put a plain apostrophe where ICU would start quoting', () => {
    // In ICU an apostrophe right before a brace starts a quoted stretch: "l'{user_name}" would
    // show the placeholder's name in place of its value. One before a letter or digit, as in
    // "l'8", does no harm.
    const risky = texts.filter(({ text }) => /'[{}#|]/.test(text));
    expect(risky).toEqual([]);
  });

  it('use only the known arguments', () => {
    // The suffix names are let through for Basque alone; whether their value and case fit is
    // checked in the test on suffix placeholders.
    const unknown = texts.flatMap(({ code, key, text }) =>
      argumentsOf(text, code)
        .map((a) => a.name)
        .filter((name) => !ARGUMENTS.has(name) && !(code === 'eu' && /_decl_/.test(name)))
        .map((name) => `${code} ${key}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('give the plural forms each language needs for whole numbers', () => {
    const missing: string[] = [];
    for (const { code, key, text } of texts) {
      // Portuguese is judged by "pt-PT", the same locale its texts follow; under the bare "pt", 0
      // would ask for "one".
      const rules = new Intl.PluralRules(intlLocaleOf(code));
      for (const arg of argumentsOf(text, code).filter((a) => a.type === PLURAL)) {
        const options = new Set(arg.options);
        expect(options.has('other'), `${code} ${key}`).toBe(true);
        // The categories are found by trying 0 to 1000. For Polish this gives "one" (1), "few" (2)
        // and "many" (5). Forms that a language keeps for whole millions do not come up and are
        // not asked for.
        const needed = new Set(Array.from({ length: 1001 }, (_, n) => rules.select(n)));
        for (const category of needed) {
          // A message without a "many" branch shows its "other" branch for such numbers, so "many"
          // counts as covered by it. An exact option such as "=0" is not a category and covers
          // none.
          const covered = options.has(category) || (category === 'many' && options.has('other'));
          if (!covered) missing.push(`${code} ${key}: ${category}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('give Polish counts their three forms', () => {
    const likes = files.pl.get('likes') as string;
    // 22 takes the form of 2, not of 5: Polish goes by the last digits, so a rule based on size
    // alone would fail here.
    expect([1, 2, 5, 22].map((num) => formatMessage(likes, { num }, 'pl'))).toEqual([
      '1 polubienie',
      '2 polubienia',
      '5 polubień',
      '22 polubienia',
    ]);
  });

  it('switch on the content types with an "other" branch', () => {
    const types = new Set(['image', 'quote', 'video', 'text', 'link', 'other']);
    for (const { code, key, text } of texts) {
      for (const arg of argumentsOf(text, code).filter((a) => a.type === SELECT)) {
        // `content_type` is the one argument a text may switch on; its "other" branch catches
        // values that have no branch of their own.
        expect(arg.name, `${code} ${key}`).toBe('content_type');
        expect(arg.options, `${code} ${key}`).toContain('other');
        for (const option of arg.options ?? [])
          expect(types.has(option), `${code} ${key}: ${option}`).toBe(true);
      }
    }
  });

  it('write Basque suffix placeholders right after a value of the same text', () => {
    const cases = new Set<string>(BASQUE_CASES);
    for (const { code, key, text } of texts) {
      // The first group is lazy and stops at the first "_decl_": "{line_name_decl_noren}" splits
      // into "line_name" and "noren".
      for (const match of text.matchAll(/\{(\w+?)_decl_(\w+)\}/g)) {
        expect(code, key).toBe('eu');
        expect(cases.has(match[2]), `${key}: ${match[2]}`).toBe(true);
        // The suffix is joined to the word it belongs to, so the two placeholders must touch:
        // "{line_name}{line_name_decl_noren}". A space between them, or another value in front,
        // fails.
        expect(text, key).toContain(`{${match[1]}}{${match[1]}_decl_${match[2]}}`);
      }
    }
  });

  it('link only to keys that hold a text', () => {
    for (const { code, key, text } of texts) {
      if (!text.startsWith('@:')) continue;
      const target = files[code].get(text.slice(2).trim());
      expect(target, `${code} ${key} → ${text}`).toBeDefined();
      // A link may not lead to another link, so one step reaches the text and links cannot form a
      // circle.
      expect(target?.startsWith('@:'), `${code} ${key}`).toBe(false);
    }
  });

  it('format every text with sample values, leaving no placeholder behind', () => {
    // Some known arguments, such as `date` and `age`, and the Basque suffixes are left out, so the
    // test also covers texts that are formatted without all their values.
    const sample = {
      line_name: 'Ana',
      user_name: 'Kale',
      target_user_name: 'Mar',
      content: 'x',
      content_type: 'image',
      content_author_name: 'Pan',
      num: 2,
      url: 'https://example.org',
      share_url: 'https://example.org/l',
      logged_user: 'Ane',
      target_user: 'Jon',
    };
    for (const { code, key, text } of texts) {
      const shown = formatMessage(text, sample, code);
      expect(shown, `${code} ${key}`).not.toMatch(/[{}]/);
    }
  });
});

describe('the error group', () => {
  // Keys the error table names although the English file has no text for them. The check works
  // both ways: giving one of them a text fails the test until it is taken off this list.
  const notInFiles = new Set([
    'error.request_cancelled',
    'error.invalid_date_from_format',
    'error.invalid_date_to_format',
    'error.invalid_date_format',
    'error.only_owner_of_content_can_tag_users',
    'error.you_can_only_tag_users_that_you_follow',
    'error.you_must_provide_a_user_name',
    'error.only_owner_of_content_and_tagged_users_can_see_other_tagged_users',
    'error.tagged_users_array_wrong_format',
    'error.only_owner_or_tagger_or_tagged_can_delete_tags',
    'error_thread_message_not_found',
  ]);
  // Several codes may share a key; the set has each key checked once.
  const tableKeys = new Set(Object.values(SERVER_ERROR_CODES));

  it('holds every key of the error table that has a text, and none of the eleven without', () => {
    for (const key of tableKeys) expect(en.has(key), key).toBe(!notInFiles.has(key));
  });

  it.each<[string, string]>([
    ['error.generic_error', 'An error has ocurred, try again please'],
    ['error.line_does_not_exist', "Line doesn't exist"],
    ['error.only approved_followers_see_this_line', 'Only approved participants can see this line'],
    ['error.superadin_cannot_unfollow_their_lines', 'Admins can not unfollow their own lines'],
    ['error.content_does_not_exist', 'Ooops. This content does not exist'],
    ['error.badge_doesnt_exist', "This message doesn't exists"],
    ['error.max_inheritors_reached', 'You can only designate up to 3 inheritors'],
    ['error.phone_used_by_somebody_else', 'This phone number is already registered in our database'],
    ['error.error_disabled_messages', 'This user has messaging deactivated'],
  ])('gives %s the English text %j', (key, text) => {
    // Compared letter for letter, so a new wording in the English file has to be made here as
    // well.
    expect(en.get(key)).toBe(text);
  });

  it('links ten keys to the generic error and leaves five empty, in every language', () => {
    for (const code of LANGUAGE_CODES) {
      const errors = [...files[code]].filter(([key]) => key.startsWith('error.'));
      expect(
        errors.filter(([, text]) => text === '@:error.generic_error'),
        code,
      ).toHaveLength(10);
      // The keys come in file order, so the list must keep that order too. Filling in one of these
      // texts, even in a single language, fails the test.
      expect(
        errors.filter(([, text]) => text === '').map(([key]) => key),
        code,
      ).toEqual([
        'error.missing_query_string',
        'error.query_too_short',
        'error.only_admins_can_look_for_future_admins',
        'error.only_approved_followers_look_for_future_followers',
        'error.missing_user_id',
      ]);
    }
  });
});

/**
 * `instead_of` lists the words refused in favour of `word`. `forms` gives the spellings to look
 * for when checking that the term is in use; without it `word` itself is looked for.
 */
interface GlossaryTerm {
  thing: string;
  word: string;
  forms?: string[];
  instead_of: string[];
}
interface LanguageGlossary {
  /** With case_sensitive, the register's forms match only as written (Polish "cię" but not "Cię"). */
  register: { form: string; instead_of: string[]; case_sensitive?: boolean };
  terms: GlossaryTerm[];
  /**
   * From a refused form to the reason, which is shown in the failure.
   */
  avoid: Record<string, string>;
  avoid_anywhere?: string[];
}

/**
 * The file also has an "about" entry that this type does not show, so code that goes over its keys
 * must leave that one out.
 */
const glossary = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../languages/glossary.json', import.meta.url)), 'utf8'),
) as Record<LanguageCode, LanguageGlossary>;

/**
 * Forms are matched literally, so one like "(a)" must not be read as a group; "$&" puts the
 * matched character back behind its backslash.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a text uses a form, as a whole word: a form that begins with a small letter is also found
 * with a capital first letter ("tu" finds "Tu"), one that begins with a capital only as written.
 */
function uses(text: string, form: string, asWritten = false): boolean {
  const first = form.charAt(0);
  // "tu" gives "[tT]" and so finds "Tu", while "Sie" keeps its capital and does not find "sie". A
  // sign without upper and lower case, such as "(", is taken as it is.
  const head =
    !asWritten && first.toLocaleLowerCase() === first && first.toLocaleUpperCase() !== first
      ? `[${escapeRegExp(first)}${escapeRegExp(first.toLocaleUpperCase())}]`
      : escapeRegExp(first);
  // Letters and marks of any script bound the word, since "\b" knows only unaccented letters and
  // would see an edge next to "ę". "tu" is thus found in "Veux-tu" but not in "tutto". A form that
  // ends in a sign, such as "(a)", may be followed directly by a letter.
  const pattern = `(?<![\\p{L}\\p{M}])${head}${escapeRegExp(form.slice(1))}${/[\p{L}]$/u.test(form) ? '(?![\\p{L}\\p{M}])' : ''}`;
  return new RegExp(pattern, 'u').test(text);
}

/** Every refused form a language's texts use, as "key: form (why)". */
function offences(code: LanguageCode, entries: Iterable<[string, string]>): string[] {
  const g = glossary[code];
  const register = `register: ${g.register.form}`;
  // Each entry is the form, the reason and whether case counts. Only the register can ask for
  // that; the terms and the avoided forms always allow a capital first letter.
  const refused: [string, string, boolean][] = [
    ...g.register.instead_of.map((form): [string, string, boolean] => [
      form,
      register,
      !!g.register.case_sensitive,
    ]),
    ...g.terms.flatMap((t) =>
      t.instead_of.map((form): [string, string, boolean] => [form, `${t.thing}: ${t.word}`, false]),
    ),
    ...Object.entries(g.avoid).map(([form, why]): [string, string, boolean] => [form, why, false]),
  ];
  const found: string[] = [];
  for (const [key, raw] of entries) {
    // The words as shown: markup and ICU syntax aside, each branch of a plural or select kept.
    const text = stripHTML(raw.replace(/<[^>]*>/g, ' ')).replace(/[{}]/g, ' ');
    for (const [form, why, asWritten] of refused)
      if (uses(text, form, asWritten)) found.push(`${key}: ${form} (${why})`);
    // These pieces are looked for in the raw text, anywhere and within words too, so they can hold
    // the braces and tags that the cleaned text has lost.
    for (const piece of g.avoid_anywhere ?? [])
      if (raw.includes(piece)) found.push(`${key}: ${piece} (written by hand)`);
  }
  return found;
}

describe('the glossary', () => {
  it('covers the nine languages', () => {
    // The codes are copied before sorting, because `sort` works in place and the shared list has
    // the order of the language menu.
    expect(
      Object.keys(glossary)
        .filter((code) => code !== 'about')
        .sort(),
    ).toEqual([...LANGUAGE_CODES].sort());
  });

  it.each(LANGUAGE_CODES)('holds the %s texts to one register and one word per thing', (code) => {
    expect(offences(code, files[code])).toEqual([]);
  });

  it.each(LANGUAGE_CODES)('names words the %s texts use', (code) => {
    // A plain search in the joined texts, without word limits or case, so a form also counts
    // inside a longer word. A term that no text uses any more fails.
    const all = [...files[code].values()].join('\n').toLocaleLowerCase();
    const unused = glossary[code].terms
      .filter((t) => !(t.forms ?? [t.word]).some((form) => all.includes(form.toLocaleLowerCase())))
      .map((t) => `${t.thing}: ${t.word}`);
    expect(unused).toEqual([]);
  });

  // Tries the checker on sentences of both outcomes, so that a glossary which refuses too much is
  // noticed as well. The Polish pair rests on `case_sensitive`: "cię" is refused and "Cię" passes.
  it.each<[LanguageCode, string, boolean]>([
    ['fr', 'Veux-tu partager ce souvenir ?', true],
    ['fr', 'Je t’invite à te souvenir', true],
    ['fr', 'Voulez-vous partager ce souvenir ?', false],
    ['fr', 'Tu as été invité', true],
    ['fr', 'Cette photo est trop grande', false],
    ['de', 'Möchtest du diese Erinnerung teilen', true],
    ['de', 'Möchten Sie diese Erinnerung teilen', false],
    ['de', 'Zugriff auf das <b>Fotoalbum</b>', false],
    ['es', 'Invitar a la <b>área familiar</b>', true],
    ['pl', 'Zaproszono cię', true],
    ['pl', 'Zaproszono Cię', false],
    ['pl', '<b>{user_name}</b> dodał(a) treść', true],
    ['eu', '{line_name}(r)en oroitzapena', true],
    ['eu', '{line_name}{line_name_decl_noren} oroitzapena', false],
  ])('in %s refuses %j: %s', (code, text, refused) => {
    expect(offences(code, [['sample', text]]).length > 0).toBe(refused);
  });
});

describe('a date in a text', () => {
  // `Global` is put into the container before `DateUtils` is asked for, as it is the only way the
  // language gets there. Each call has its own container, so the rows do not affect one another.
  function dates(language: string) {
    const c = new Container();
    const global = new Global();
    global.language = language;
    c.set(Global, global);
    return c.get(DateUtils);
  }

  // Months count from 0, so `new Date(2017, 3, 1)` is 1 April. The days are picked for their
  // articles: Italian has "il 5" but "l'8", Catalan "el 5" but "l'1", which a fixed article in the
  // text could not follow.
  it.each<[LanguageCode, Date, string]>([
    ['ca', new Date(2017, 2, 5), 'Va morir el 5 de març de 2017, als 80 anys'],
    ['ca', new Date(2017, 3, 1), "Va morir l'1 d'abril de 2017, als 80 anys"],
    ['it', new Date(2017, 2, 5), 'Ci ha lasciati il 5 marzo 2017, all’età di 80 anni'],
    ['it', new Date(2017, 2, 8), "Ci ha lasciati l'8 marzo 2017, all’età di 80 anni"],
    ['fr', new Date(2017, 2, 1), 'Nous a quittés le 1er mars 2017, à l’âge de 80 ans'],
    ['es', new Date(2017, 2, 5), 'Falleció el 5 de marzo de 2017 a los 80 años'],
    ['eu', new Date(2017, 2, 10), '2017ko martxoaren 10ean hil zen, 80 urte zituela'],
  ])('in %s, the day of death %s reads %j, its article once', (code, day, text) => {
    const date = dates(code).getLongDateMonthYearOrdinal(day);
    // Markup is taken off after the values are filled in, so the sentence is compared as plain
    // words.
    const shown = stripHTML(
      formatMessage(files[code].get('line.died_on') as string, { date, age: 80 }, code),
    );
    expect(shown).toBe(text);
  });
});
