/*
 * Checks how names are shortened, which translation keys and values the activity texts use, and
 * when a user counts as the signed-in one. Most groups are tables of input and expected result run
 * against pure functions or the two services, which share one container with test language files.
 * Spanish is loaded into that container before the cases run, because the content words are
 * translated during the calls. The last group builds a container of its own, as it needs a stored
 * user.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translate } from '../localisation/translate';
import { TestLanguageFiles, localisationContainer } from '../localisation/test_support';
import { ActivityFeedService, ActivityService } from './activity';
import { getNameAndInitial, initialsOf, lineAlias, shortName } from './name_service';
import { isSameUser } from './user_is_me';

/**
 * The services look up Translate in this container on each call, so the test must take it from the
 * same one to compare words.
 */
const { c } = localisationContainer(new TestLanguageFiles());
const activity = new ActivityService(c);
const feed = new ActivityFeedService(c);
/**
 * Set in beforeAll, so it can be used inside test bodies but not in the it.each tables, which are
 * built earlier while the tests are collected.
 */
let t: Translate;
beforeAll(async () => {
  t = c.get(Translate);
  await t.use('es');
});

/**
 * Exactly 27 characters (10 + 1 + 10 + 1 + 5), the longest name kept whole; N28 is one over and is
 * cut to 24 plus three dots.
 */
const N27 = 'Abcdefghij Klmnopqrst Uvwxy';
const N28 = `${N27}z`;

describe('short names', () => {
  // Fourteen emoji are 28 units, so they are cut at 24, which is twelve whole emoji. An odd cut
  // point would split a surrogate pair.
  it.each([
    [N27, N27],
    [N28, `${N28.slice(0, 24)}...`],
    ['', ''],
    // UTF-16 units: an emoji counts twice.
    ['😀'.repeat(14), `${'😀'.repeat(12)}...`],
  ])('%s shows as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // Outer and repeated spaces go before the words are counted, so a padded single word stays whole
  // instead of being reduced to an initial.
  it.each([
    ['  maría   de la  pau  ', 'MARÍA DE LA P.'],
    ['ana pons', 'ANA P.'],
    ['ànima', 'ÀNIMA'],
    ['  ànima ', 'ÀNIMA'],
    ['joan .x', 'JOAN'],
    ['joan miró àlvarez', 'JOAN MIRÓ À.'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('getNameAndInitial(%o) is %o', (name, short) => {
    expect(getNameAndInitial(name)).toBe(short);
  });

  // First letters are taken by code point: indexing the text would give half of the emoji. A
  // single word gives one letter, not the same letter twice.
  it.each([
    ['Ana Pons Roca', 'AR'],
    ['  àngel  ', 'À'],
    ['Ørjan Ødegård', 'ØØ'],
    ['😀 Smile', '😀S'],
    ['', ''],
    [null, ''],
  ])('a missing picture of %o shows %o', (name, shown) => {
    expect(initialsOf(name)).toBe(shown);
  });

  // An alias of spaces counts as empty. A name that is not text gives an empty string rather than
  // its digits.
  it.each([
    [{ alias: 'Avi Joan', name: 'Joan Puig Serra' }, 'Avi Joan'],
    [{ alias: '', name: 'Rosa Vidal Costa' }, 'Rosa Vidal Costa'],
    [{ alias: '  ', name: 'Pere Soler' }, 'Pere Soler'],
    [{ alias: null, name: 'Pere Soler' }, 'Pere Soler'],
    [{ name: 'Pere Soler' }, 'Pere Soler'],
    [{ alias: '', name: 42 }, ''],
    [{}, ''],
    [null, ''],
  ])('line %o is shown as %o', (line, shown) => {
    expect(lineAlias(line)).toBe(shown);
  });
});

describe('ActivityService', () => {
  // The comparison is strict, unlike the type codes below, which also match as text.
  it.each([
    [{ status: 1 }, true],
    [{ status: 0 }, false],
    [{ status: '1' }, false],
    [{}, false],
    [null, false],
  ])('requestIsResolved(%o) is %s', (request, resolved) => {
    expect(activity.requestIsResolved(request)).toBe(resolved);
  });

  // The word "constructor" guards against a lookup that finds a member inherited from
  // Object.prototype instead of a listed code.
  it.each([
    [{ notification_type: 2050 }, 'notifications.2050_like_added'],
    [{ notification_type: '2060' }, 'notifications.2060_user_added_you_as_friend'],
    [{ notification_type: 2040 }, null],
    [{ notification_type: 2080 }, null],
    [{ notification_type: 'constructor' }, null],
    [{}, null],
  ])('getNotificationText(%o) is %s', (n, key) => {
    expect(activity.getNotificationText(n)).toBe(key);
  });

  it.each([
    [{ request_type: 5 }, 'requests.5_reported_content'],
    [{ request_type: '7' }, 'requests.7_inheritor_invitation'],
    [{ request_type: 6 }, null],
  ])('getRequestText(%o) is %s', (r, key) => {
    expect(activity.getRequestText(r)).toBe(key);
  });

  // One record covers both sides of the limit: the author's 28 characters are cut, the target's 27
  // are not. The line shows its alias although it also has a name.
  it('gathers the author, the line alias, the content and the target user, cutting long names', () => {
    const values = activity.getTranslateValues({
      author: { user_id: 3, name: N28 },
      receiver: {
        line: { alias: 'Avi Pere', name: 'Pere Pons i Roca' },
        content: { content_id: 9, content_type: 'image' },
        target_user: { user_id: 4, name: N27 },
      },
    });
    expect(values).toEqual({
      user_name: `${N28.slice(0, 24)}...`,
      line_name: 'Avi Pere',
      content_type: 'image',
      content: t.t('image'),
      target_user_name: N27,
    });
    // If translation merely echoed its key, the comparison above would still pass with "image" on
    // both sides; this proves a real word was found.
    expect(values.content).not.toBe('image');
  });

  // Author and target user need an id as well as a name, and content needs its content_id. A line
  // with an empty alias and no name adds no line_name.
  it.each([
    [{ author: { name: 'Ana' } }, {}],
    [
      { receiver: { line: { alias: '' }, content: { content_type: 'text' }, target_user: { name: 'X' } } },
      {},
    ],
    [null, {}],
  ])('leaves out what it does not find in %o', (a, values) => {
    expect(activity.getTranslateValues(a)).toEqual(values);
  });
});

describe('ActivityFeedService', () => {
  it.each([
    [{ action_type: 3020 }, 'line_activity_feed_actions.3020_content_added'],
    [{ action_type: '3050' }, 'line_activity_feed_actions.3050_content_commented'],
    [{ action_type: 3060 }, 'line_activity_feed_actions.3060_content_liked'],
    [{ action_type: 3070 }, null],
  ])('getActionText(%o) is %s', (a, key) => {
    expect(feed.getActionText(a)).toBe(key);
  });

  // The feed reads the content type from the action itself and asks for no content_id. The
  // content's author needs only a name, while the main author still needs a user_id.
  it('names the author whole, the content and its author', () => {
    expect(
      feed.getTranslateValues({
        author: { user_id: 1, name: N28 },
        content_type: 'quote',
        content_author: { name: 'Berta' },
      }),
    ).toEqual({ user_name: N28, content_type: 'quote', content: t.t('quote'), content_author_name: 'Berta' });
    expect(feed.getTranslateValues({ content_type: '', author: { name: 'x' } })).toEqual({});
  });
});

describe('UserIsMe', () => {
  // Ids match across number and text, but only as a whole. An empty or null signed-in id matches
  // nobody, even a user whose id is the text "null".
  it.each([
    ['42', { user_id: 42 }, true],
    [42, { user_id: '42' }, true],
    ['42', { user_id: '420' }, false],
    ['42', {}, false],
    ['42', null, false],
    ['', { user_id: '' }, false],
    [null, { user_id: 'null' }, false],
  ])('signed in as %o, %o is me: %s', (me, user, result) => {
    expect(isSameUser(me, user)).toBe(result);
  });
});

describe('UserIsMe over the stored user', () => {
  it('compares the signed-in user’s text id with a numeric one', async () => {
    const { Container } = await import('../../framework/container');
    const { FakeKeyStore } = await import('../../platform/fake/key_store');
    const { MemoryKeyValueStore } = await import('../../platform/fake/stores');
    const { KeyStore, KeyValueStore } = await import('../../platform/ports');
    const { AppName } = await import('../../services/signed_in/app_name');
    const { UserData } = await import('../../services/signed_in/user_record');
    const { UserIsMe } = await import('./user_is_me');
    const uc = new Container()
      .set(KeyValueStore, new MemoryKeyValueStore())
      .set(KeyStore, new FakeKeyStore())
      .set(AppName, new AppName('vayel'));
    // The id is stored as text and then checked against the numbers 42 and 43, so the match has to
    // cross types.
    uc.get(UserData).data.user_id = '42';
    const me = uc.get(UserIsMe);
    expect([me.check({ user_id: 42 }), me.check({ user_id: 43 }), me.check(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
