/*
 * Checks the rules that decide what a timeline card shows and allows, from visibility and rights
 * to its rows, body and tagged-people line. Two builders supply a neutral viewer and content, and
 * a case overrides just the fields it is about. Many rows pass the same value as a number and as a
 * text, or pass null, because the rules accept loosely typed records. Nothing is shared between
 * cases apart from constants and builders, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  cardBody,
  cardRows,
  commentsView,
  cutToLines,
  isCardShown,
  likeView,
  mayEditAndDelete,
  opensProfile,
  optionButtons,
  squareStyle,
  tagLine,
  TAGGED_NAMES_SHOWN,
  TEXT_CARD_LINES,
  type CardContent,
  type CardViewer,
} from './content_card';

/**
 * The defaults give no special rights: user 7 is no administrator and is not the default author,
 * who is user 3. A case that expects edit rights or a hidden card to show must therefore grant the
 * reason itself.
 */
const viewer = (over: Partial<CardViewer> = {}): CardViewer => ({
  app: 'vayel',
  userIsAdmin: false,
  myUserId: 7,
  singleMode: false,
  lineIsPublic: true,
  ...over,
});
/**
 * Status 1 is approved, so a card built without overrides shows to everyone.
 */
const content = (over: Partial<CardContent> = {}): CardContent => ({
  content_id: 1,
  content_type: 'image',
  moderation_status: 1,
  author: { user_id: 3, name: 'Ada' },
  ...over,
});
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');

describe('the text cut', () => {
  it.each([
    [0, false],
    [1, false],
    [TEXT_CARD_LINES, false],
    [TEXT_CARD_LINES + 1, true],
    [20, true],
  ])('a text of %i lines is cut: %s', (n, cut) => {
    const result = cutToLines(lines(n));
    expect(result.cut).toBe(cut);
    expect(result.text).toBe(lines(Math.min(n, TEXT_CARD_LINES)));
  });

  it('keeps blanks, empty lines and Windows line ends as typed', () => {
    // Each repeat has three line breaks, so six repeats split into 19 pieces, well over the limit
    // of 11. Splitting on "\n" alone leaves each "\r" at the end of its line.
    const typed = '  a\r\n\r\n b  \n'.repeat(6);
    const { text, cut } = cutToLines(typed);
    expect(cut).toBe(true);
    expect(text.split('\n')).toEqual(typed.split('\n').slice(0, TEXT_CARD_LINES));
    // Being a prefix of the typed text proves that nothing was trimmed or rewritten on the way,
    // only dropped from the end.
    expect(typed.startsWith(text)).toBe(true);
  });

  // A value that is not a string reads as the empty text, so 42 is not turned into "42".
  it.each([[null], [undefined], [42]])('a caption of %j is the empty text', (caption) => {
    expect(cutToLines(caption)).toEqual({ text: '', cut: false });
  });
});

describe('visibility and rights', () => {
  // An author of null here means the default author 3, while 7 makes the viewer the author. Being
  // administrator or author helps with a pending content but not with a rejected one, which needs
  // single mode. A null status must not pass for pending, although `Number(null)` is 0.
  it.each<[unknown, Partial<CardViewer>, number | null, boolean]>([
    [1, {}, null, true],
    ['1', {}, null, true],
    [0, {}, null, false],
    [0, { userIsAdmin: true }, null, true],
    ['0', {}, 7, true],
    [-1, { userIsAdmin: true }, 7, false],
    ['-1', { singleMode: true }, null, true],
    [2, { userIsAdmin: true, singleMode: true }, 7, false],
    [null, { userIsAdmin: true, singleMode: true }, 7, false],
  ])('status %j, viewer %j, author %j: shown %s', (status, over, authorId, shown) => {
    const c = content({ moderation_status: status, author: { user_id: authorId ?? 3 } });
    expect(isCardShown(c, viewer(over))).toBe(shown);
  });

  // Ids are compared as texts, so '7' matches 7. In the last two rows both ids are absent in the
  // same way; without the check for a present id they would compare equal and make the viewer the
  // owner.
  it.each<[Partial<CardViewer>, unknown, string[]]>([
    [{ userIsAdmin: true }, 3, ['timeline.edit_post', 'timeline.delete_post']],
    [{}, '7', ['timeline.edit_post', 'timeline.delete_post']],
    [{}, 3, ['timeline.report_post']],
    [{ myUserId: null }, null, ['timeline.report_post']],
    [{ myUserId: '' }, '', ['timeline.report_post']],
  ])('viewer %j, author %j: options %j', (over, authorId, buttons) => {
    const c = content({ author: { user_id: authorId as number } });
    expect(optionButtons(c, viewer(over))).toEqual(buttons);
    // Two buttons mean edit and delete, one means report, so the length ties the right to the list
    // offered.
    expect(mayEditAndDelete(c, viewer(over))).toBe(buttons.length === 2);
  });

  // A viewer without an id matches nobody, so in the last row any person who has an id can be
  // opened.
  it.each<[unknown, unknown, boolean]>([
    [3, 7, true],
    ['7', 7, false],
    [null, 7, false],
    ['', 7, false],
    [3, null, true],
  ])('a person %j seen by %j opens a profile: %s', (id, me, opens) => {
    expect(opensProfile({ user_id: id as number, name: 'x' }, me)).toBe(opens);
  });
});

describe('the rows of a card', () => {
  // Each row names only the flags it is about, and `toMatchObject` ignores the others. Hashtags
  // can be visible yet inert: single mode or a pending status turns off the tapping but keeps the
  // row. A bare text such as 'sea' is not a list and gives no hashtags.
  it.each<[Partial<CardContent>, Partial<CardViewer>, Partial<ReturnType<typeof cardRows>>]>([
    [{}, {}, { shareButton: true, likesAndComments: true, likeBeforeDate: false, approvalBar: false }],
    [{}, { lineIsPublic: false }, { shareButton: false }],
    [{}, { app: 'tessor' }, { shareButton: false, likesAndComments: false, likeBeforeDate: true }],
    [{ moderation_status: 0 }, {}, { shareButton: false, approvalBar: false, likesAndComments: false }],
    [{ moderation_status: '0' }, { userIsAdmin: true }, { approvalBar: true }],
    [{ content_type: 'video', caption: 'Summer' }, {}, { caption: true }],
    [{ content_type: 'text', caption: 'Summer' }, {}, { caption: false }],
    [{ content_type: 'quote', caption: 'Summer' }, {}, { caption: false }],
    [{ content_type: 'link', caption: '' }, {}, { caption: false }],
    [{ tagged_users: [{ name: 'a' }] }, { app: 'tessor' }, { tags: true }],
    [{ tagged_users: [{ name: 'a' }] }, {}, { tags: false }],
    [{ tagged_users: [] }, { app: 'tessor' }, { tags: false }],
    [{ hashtags: ['sea'] }, {}, { hashtags: true, hashtagsActive: true }],
    [{ hashtags: ['sea'] }, { singleMode: true }, { hashtags: true, hashtagsActive: false }],
    [{ hashtags: ['sea'], moderation_status: 0 }, { userIsAdmin: true }, { hashtagsActive: false }],
    [{ hashtags: [] }, {}, { hashtags: false }],
    [{ hashtags: 'sea' }, {}, { hashtags: false }],
  ])('%j seen by %j', (over, who, expected) => {
    expect(cardRows(content(over), viewer(who))).toMatchObject(expected);
  });

  // The flag and the count are read independently, so a liked content may show 0. The text '0'
  // must read as not liked, although JavaScript treats it as true. Negative or unreadable counts
  // become 0.
  it.each<[unknown, unknown, { liked: boolean; count: number }]>([
    [true, 3, { liked: true, count: 3 }],
    [1, '12', { liked: true, count: 12 }],
    ['1', 0, { liked: true, count: 0 }],
    [false, undefined, { liked: false, count: 0 }],
    [0, -2, { liked: false, count: 0 }],
    ['0', 'many', { liked: false, count: 0 }],
  ])('has_liked %j, num_likes %j: %j', (has_liked, num_likes, view) => {
    expect(likeView(content({ has_liked, num_likes }))).toEqual(view);
  });

  it.each<[unknown, boolean]>([
    [0, false],
    [2, true],
    ['5', true],
    [null, false],
  ])('num_comments %j draws the icon filled: %s', (num_comments, filled) => {
    expect(commentsView(content({ num_comments })).filled).toBe(filled);
  });
});

describe('the body by type', () => {
  const pics = { l: 'https://p.test/l.jpg', xxl: 'https://p.test/xxl.jpg' };
  // The sizes may arrive as an object or as JSON text with the same result. Only size `l` serves
  // the body, so an empty `l` gives null even when `m` is filled. A type without its own case,
  // such as 'poll', keeps the button kind but has no icon.
  it.each<[Partial<CardContent>, unknown]>([
    [
      { content_type: 'image', picture_all: pics },
      { kind: 'image', picture: pics.l },
    ],
    [
      { content_type: 'image', picture_all: JSON.stringify(pics) },
      { kind: 'image', picture: pics.l },
    ],
    [
      { content_type: 'image', picture_all: { l: '', m: 'https://p.test/m.jpg' } },
      { kind: 'image', picture: null },
    ],
    [
      { content_type: 'video', picture_all: pics },
      { kind: 'button', type: 'video', picture: pics.l, icon: 'img/ico_button_video.png' },
    ],
    [
      { content_type: 'link', picture_all: null },
      { kind: 'button', type: 'link', picture: null, icon: 'img/ico_button_link.png' },
    ],
    [
      { content_type: 'poll', picture_all: pics },
      { kind: 'button', type: 'poll', picture: pics.l, icon: null },
    ],
    [
      { content_type: 'quote', caption: 'Be kind', content_creator: ' Ada ' },
      { kind: 'quote', text: 'Be kind', author: 'Ada' },
    ],
    [
      { content_type: 'quote', caption: 'Be kind' },
      { kind: 'quote', text: 'Be kind', author: '' },
    ],
    [
      { content_type: 'text', caption: 'a\nb' },
      { kind: 'text', text: 'a\nb', cut: false },
    ],
  ])('%j', (over, body) => {
    expect(cardBody(content(over))).toEqual(body);
  });

  it('puts a picture address into one quoted url() value, never into the style as written', () => {
    const style = squareStyle('https://p.test/a.jpg"); background: red; x:("', 'top');
    expect(style.backgroundImage.startsWith('url("')).toBe(true);
    expect(style.backgroundImage.endsWith('")')).toBe(true);
    // The slice removes the five characters of `url("` and the two of `")`. A double quote left
    // inside would end the value early and let the rest of the address be read as CSS.
    expect(style.backgroundImage.slice(5, -2)).not.toContain('"');
    expect(style.backgroundPosition).toBe('center top');
    // Without a picture the style is empty, so not even a size or position is set.
    expect(squareStyle(null, 'center')).toEqual({});
  });
});

describe('the tagged-people line', () => {
  const people = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: i, name: `p${i}` }));
  // Flattens the pieces into one readable string: names as they are, the count with a plus, and
  // the joining words by their kind. The `next` text of an "and" piece does not appear in it.
  const shape = (n: number) =>
    tagLine(people(n))
      .map((p) => (p.kind === 'name' ? String(p.person.name) : p.kind === 'more' ? `+${p.num}` : p.kind))
      .join(' ');

  // The limit is 10, so 10 people are all named and the last, p9, follows "and". From 11 on, ten
  // names are joined by commas and "and" leads to the rest: 25 - 10 gives +15. The literal p9 and
  // +15 depend on that limit and must change with it.
  it.each([
    [1, 'p0'],
    [2, 'p0 and p1'],
    [3, 'p0 comma p1 and p2'],
    [
      TAGGED_NAMES_SHOWN,
      `${people(TAGGED_NAMES_SHOWN - 1)
        .map((p) => p.name)
        .join(' comma ')} and p9`,
    ],
    [
      TAGGED_NAMES_SHOWN + 1,
      `${people(TAGGED_NAMES_SHOWN)
        .map((p) => p.name)
        .join(' comma ')} and +1`,
    ],
    [
      25,
      `${people(TAGGED_NAMES_SHOWN)
        .map((p) => p.name)
        .join(' comma ')} and +15`,
    ],
  ])('%i people read: %s', (n, read) => {
    expect(shape(n)).toBe(read);
  });
});
