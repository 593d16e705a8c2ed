// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Translate } from '../app/localisation/translate';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { TRANSLATE } from '../framework/vue/translate';
import { TEXT_CARD_LINES, type CardContent, type CardViewer } from '../rules/content_card';
import ContentCard from './content_card.vue';

/**
 * Used wherever a user's text is drawn: it must appear letter by letter, and no `img` or `b`
 * element may come of it.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><b>bold</b>';
const PICS = { l: 'https://p.test/l.jpg', xs: 'https://p.test/xs.jpg' };

/**
 * By default the viewer is user 7, an ordinary user, while the card's author is user 3; cases
 * override only what they are about, since `over` is spread last.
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
 * The record is reactive and is returned, so a test can change it after mounting and watch the
 * card follow. `content` is spread last and replaces the defaults, which describe an approved
 * content with two likes and no comments.
 */
function card(content: Partial<CardContent>, who: Partial<CardViewer> = {}) {
  const record = reactive<CardContent>({
    content_id: 5,
    moderation_status: 1,
    author: { user_id: 3, name: 'Ada Vidal', picture_all: { xs: PICS.xs } },
    date: '2024-05-01 10:00:00',
    original_date: '1987-06-02',
    num_likes: 2,
    num_comments: 0,
    ...content,
  });
  const translate = localisationContainer(new TestLanguageFiles()).c.get(Translate);
  const wrapper = mount(ContentCard, {
    props: {
      content: record,
      viewer: viewer(who),
      // The prefixes show which formatter drew which date, and that each one received the record's
      // raw value.
      formatUploaded: (d: unknown) => `up:${String(d)}`,
      formatRecalled: (d: unknown) => `on:${String(d)}`,
    },
    global: { provide: { [TRANSLATE as symbol]: translate } },
    attachTo: document.body,
  });
  return { wrapper, record, translate };
}

describe('the card body by type', () => {
  it('a text shows its first lines as typed and a full-text link that opens it', async () => {
    // Twenty lines, more than the card may show, each starting with two spaces, so that both the
    // cut and the kept indentation can be seen.
    const caption = Array.from({ length: 20 }, (_, i) => `  line ${i} ${HOSTILE}`).join('\n');
    const { wrapper } = card({ content_type: 'text', caption });
    const body = wrapper.get('.vayel-content');
    expect(body.classes()).toContain('content-text');
    expect(wrapper.get('.content-card-text').text().split('\n')).toHaveLength(TEXT_CARD_LINES);
    // `textContent` is read here because the wrapper's `text()` trims its result and would hide
    // the loss of the first line's indentation.
    expect(wrapper.get('.content-card-text').element.textContent).toBe(
      caption.split('\n').slice(0, TEXT_CARD_LINES).join('\n'),
    );
    expect(body.find('img').exists()).toBe(false);
    await wrapper.get('.content-card-full-text').trigger('click');
    expect(wrapper.emitted('contentClick')).toHaveLength(1);
    // The body already shows the caption of a text, so the caption row must not repeat it.
    expect(wrapper.find('.content-card-caption').exists()).toBe(false);
  });

  // With an empty author the element itself is left out, not drawn empty.
  it.each([
    ['Be kind', 'ada', true],
    ['Be kind', '', false],
  ])('a quote %j by %j shows the author line: %s, and offers no tap', async (text, author, shown) => {
    const { wrapper } = card({ content_type: 'quote', caption: text, content_creator: author });
    expect(wrapper.get('.vayel-content').classes()).toContain('content-quote');
    expect(wrapper.get('.content-card-quote-text').text()).toBe(`“${text}”`);
    expect(wrapper.find('.content-card-quote-author').exists()).toBe(shown);
    expect(wrapper.find('.vayel-content button, .vayel-content a').exists()).toBe(false);
  });

  it('an image is a square with the picture that opens on a tap anywhere on it', async () => {
    const { wrapper } = card({ content_type: 'image', picture_all: PICS, caption: HOSTILE });
    const square = wrapper.get('.content-image .content-card-picture');
    // The square takes the large picture `l`; the small `xs` would look coarse at that size.
    expect(square.attributes('style')).toContain(PICS.l);
    await square.trigger('click');
    expect(wrapper.emitted('contentClick')?.[0]).toEqual([expect.objectContaining({ content_id: 5 })]);
    expect(wrapper.get('.content-card-caption').text()).toBe(HOSTILE);
    expect(wrapper.find('.content-card-caption img').exists()).toBe(false);
  });

  it.each([
    ['video', 'img/ico_button_video.png'],
    ['link', 'img/ico_button_link.png'],
  ])('a %s opens only from its central button', async (type, icon) => {
    const { wrapper } = card({ content_type: type, picture_all: PICS });
    const square = wrapper.get(`.content-${type} .content-card-square`);
    // The event is sent to the square itself and travels upwards, so it never reaches the button
    // inside.
    await square.trigger('click');
    expect(wrapper.emitted('contentClick')).toBeUndefined();
    expect(square.get('.content-card-play img').attributes('src')).toBe(icon);
    await square.get('.content-card-play').trigger('click');
    // The button's click also bubbles through the square, so a count of one shows that the tap is
    // not reported twice.
    expect(wrapper.emitted('contentClick')).toHaveLength(1);
  });

  // The body's kind is chosen once, from the type the card is mounted with. Here a quote becomes
  // an image: the new caption appears as “second”, still in quotation marks, and no picture is
  // drawn. A screen that needs another kind of body has to mount another card.
  it('keeps the kind of body when the record changes, and follows its caption', async () => {
    const { wrapper, record } = card({ content_type: 'quote', caption: 'first' });
    record.caption = 'second';
    record.content_type = 'image';
    await nextTick();
    expect(wrapper.get('.content-card-quote-text').text()).toBe('“second”');
    expect(wrapper.find('.content-card-picture').exists()).toBe(false);
  });
});

describe('the rows around the body', () => {
  it('shows the author, both dates and the counts, and sends each tap', async () => {
    const { wrapper } = card({
      content_type: 'image',
      picture_all: PICS,
      has_liked: true,
      hashtags: ['sea'],
    });
    expect(wrapper.get('.content-card-name').text()).toBe('Ada Vidal');
    expect(wrapper.get('.content-card-avatar img').attributes('src')).toBe(PICS.xs);
    expect(wrapper.get('.content-card-uploaded').text()).toBe('up:2024-05-01 10:00:00');
    expect(wrapper.get('.content-card-recalled').text()).toBe('on:1987-06-02');
    expect(wrapper.get('.content-card-like').attributes('aria-pressed')).toBe('true');
    expect(wrapper.get('.content-card-likes').text()).toContain('2');
    expect(wrapper.get('.content-card-comments').attributes('data-filled')).toBe('false');
    // Each row holds a selector, the event it sends and that event's arguments. Likers and
    // comments hand over only the content's id, 5; the like, the share and the options hand over
    // the record, the name its author, and the hashtag its own text.
    const taps: [string, string, unknown[]][] = [
      ['.content-card-name', 'userClick', [expect.objectContaining({ user_id: 3 })]],
      ['.content-card-like', 'like', [expect.objectContaining({ content_id: 5 })]],
      ['.content-card-likes', 'likers', [5]],
      ['.content-card-comments', 'comments', [5]],
      ['.content-card-share', 'share', [expect.objectContaining({ content_id: 5 })]],
      ['.content-card-options', 'options', [expect.objectContaining({ content_id: 5 })]],
      ['.content-card-hashtag', 'hashtag', ['sea']],
    ];
    for (const [selector, event, args] of taps) {
      await wrapper.get(selector).trigger('click');
      // The second argument of `expect` names the event in the failure message, which would
      // otherwise not tell which row of the table broke.
      expect(wrapper.emitted(event)?.[0], event).toEqual(args);
    }
  });

  it('draws the signed-in author as plain text and a profile icon without picture', async () => {
    // Author 7 is also the viewer's `myUserId`, so the name is no button and its tap sends
    // nothing. The author has no `picture_all`, which leaves the avatar without an image.
    const { wrapper } = card({ content_type: 'image', author: { user_id: 7, name: HOSTILE } });
    expect(wrapper.get('.content-card-name').element.tagName).toBe('SPAN');
    expect(wrapper.get('.content-card-name').text()).toBe(HOSTILE);
    expect(wrapper.find('.content-card-avatar img').exists()).toBe(false);
    await wrapper.get('.content-card-name').trigger('click');
    expect(wrapper.emitted('userClick')).toBeUndefined();
  });

  it('gives an administrator the approval bar of a pending content, without likes or share', async () => {
    // Status 0 marks the content as pending. Both buttons send the same `accept` event, and only
    // its argument, true or false, tells approval from rejection.
    const { wrapper } = card({ content_type: 'image', moderation_status: 0 }, { userIsAdmin: true });
    expect(wrapper.find('.content-card-social').exists()).toBe(false);
    expect(wrapper.find('.content-card-share').exists()).toBe(false);
    await wrapper.get('.content-card-approve').trigger('click');
    await wrapper.get('.content-card-reject').trigger('click');
    expect(wrapper.emitted('accept')).toEqual([[true], [false]]);
  });

  // The tag is still drawn for the administrator, but disabled, whether or not the card stands
  // alone on its screen.
  it.each([[{ singleMode: true }], [{}]])('hashtags in %j of a pending content are inert', (who) => {
    const { wrapper } = card(
      { content_type: 'image', hashtags: ['sea'], moderation_status: 0 },
      {
        userIsAdmin: true,
        ...who,
      },
    );
    expect(wrapper.get('.content-card-hashtags').classes()).toContain('content-card-inert');
    expect(wrapper.get('.content-card-hashtag').attributes('disabled')).toBeDefined();
  });

  it('in the life-vault app shows the like before the date and ten tagged names, then the rest counted', async () => {
    // Eleven people, one more than the card names: P0 to P9 are listed and P10 is left to the
    // "more" button. P0 has no user id, so there is no profile to open and the name is a plain
    // `SPAN`.
    const tagged = Array.from({ length: 11 }, (_, i) => ({
      user_id: i === 0 ? null : 100 + i,
      name: `P${i}`,
    }));
    const { wrapper } = card({ content_type: 'image', tagged_users: tagged }, { app: 'tessor' });
    expect(wrapper.find('.content-card-social').exists()).toBe(false);
    expect(wrapper.find('.content-card-date .content-card-like').exists()).toBe(true);
    const names = wrapper.findAll('.content-card-tagged');
    expect(names.map((n) => n.text())).toEqual(tagged.slice(0, 10).map((p) => p.name));
    expect(names[0].element.tagName).toBe('SPAN');
    await names[1].trigger('click');
    // The second name, at index 1, carries the id 100 + 1.
    expect(wrapper.emitted('userClick')?.[0]).toEqual([expect.objectContaining({ user_id: 101 })]);
    await wrapper.get('.content-card-more-tagged').trigger('click');
    expect(wrapper.emitted('taggedUsers')?.[0]).toEqual([5]);
  });

  // Spanish "y" turns into "e" before an i sound, and only the last name decides: Inés and Isabel
  // take "e", while Yolanda and Ana keep "y" even when Inés comes first.
  it.each<[string[], string]>([
    [['Ana', 'Inés'], 'con Ana e Inés'],
    [['Inés', 'Hilario', 'Isabel'], 'con Inés, Hilario e Isabel'],
    [['Inés', 'Yolanda'], 'con Inés y Yolanda'],
    [['Inés', 'Ana'], 'con Inés y Ana'],
  ])('in Spanish joins %j with the "and" that fits the last name', async (names, line) => {
    const tagged = names.map((name, i) => ({ user_id: 100 + i, name }));
    const { wrapper, translate } = card({ content_type: 'image', tagged_users: tagged }, { app: 'tessor' });
    // The language changes after mounting, so the line also has to be drawn again by itself.
    await translate.use('es');
    await nextTick();
    // Names and joining words sit in separate elements, so runs of white space are folded before
    // comparing.
    expect(wrapper.get('.content-card-tags').text().replace(/\s+/g, ' ')).toBe(line);
  });
});
