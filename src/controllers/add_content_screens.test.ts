/*
 * Runs the text, quote, video and link composers against recorded service calls and checks the
 * caption limit, the address preview and the form that is finally sent. Each case opens a
 * controller, lets its deferred ticks run with settle, acts on it as a screen would, then reads
 * its data or the calls it made. Preview calls stay pending until the case answers them, so a case
 * decides both the outcome and the order of the replies.
 */
import { describe, expect, it } from 'vitest';
import { ContentCache } from '../services/view/caches';
import { AddLinkCtrl, AddTextCtrl, AddVideoCtrl, URL_DEBOUNCE_MS } from './add_content_screens';
import { composerWorld, type ComposerWorld } from './add_content.fixture';
import { settle, useScreenClock, type Pending } from './screen_world.fixture';

useScreenClock();

/**
 * Read it only after an address has triggered a lookup: with no call recorded, at(-1) gives
 * undefined and the cast hides that.
 */
const last = (t: ComposerWorld, name: 'getVideoData' | 'getUrlData') =>
  t.helpers.calls[name].at(-1) as Pending<unknown>;

describe('the text and quote composer', () => {
  it('cuts a quote at its limit as it is typed, and keeps the cut text when switched to a text', async () => {
    const t = composerWorld();
    const { ctrl } = t.open(AddTextCtrl, 'tab.lines.add_text');
    await settle();
    // One character over the limit of 140, so exactly one is dropped and the count stops at 0.
    ctrl.setCaption('a'.repeat(141));
    expect(ctrl.data.input.caption).toHaveLength(140);
    expect(ctrl.remaining_chars).toBe(0);
    ctrl.textChanged(true);
    expect([ctrl.textChecked, ctrl.quoteChecked, ctrl.data.input.content_type]).toEqual([
      true,
      false,
      'text',
    ]);
    // A text keeps all 200 characters; switching to a quote cuts 60 of them, and switching back
    // does not bring them back.
    ctrl.setCaption('b'.repeat(200));
    expect(ctrl.data.input.caption).toHaveLength(200);
    ctrl.quoteChanged(true);
    expect(ctrl.data.input.caption).toBe('b'.repeat(140));
    ctrl.quoteChanged(false);
    expect(ctrl.data.input.caption).toBe('b'.repeat(140));
    expect(ctrl.data.input.content_type).toBe('text');
  });

  it('never sends half a character, nor a caption of blanks', async () => {
    const t = composerWorld();
    const { ctrl } = t.open(AddTextCtrl, 'tab.lines.add_text');
    await settle();
    // The emoji takes two UTF-16 units, so this string has length 141. A plain cut at 140 would
    // leave half a surrogate pair; the whole emoji goes instead, leaving 139.
    ctrl.setCaption(`${'a'.repeat(139)}😀`);
    expect(ctrl.data.input.caption).toBe('a'.repeat(139));
    ctrl.setCaption('   ');
    expect(ctrl.canSave).toBe(false);
  });

  it('sends an author typed for a quote with a text, and saves a quote unless the text box was checked', async () => {
    const t = composerWorld();
    const quote = t.open(AddTextCtrl, 'tab.lines.add_text').ctrl;
    const text = t.open(AddTextCtrl, 'tab.lines.add_text').ctrl;
    await settle();
    quote.setCaption('Fes el bé');
    text.setCaption('Un estiu llarg');
    // The outer blanks are there to be trimmed when the form is built; the typed name travels as
    // content_creator, while content_author stays empty.
    text.setAuthor('  Avi Joan ');
    text.textChanged(true);
    quote.submit();
    text.submit();
    await settle();
    // submit builds the form a tick later, so the calls exist only after settle, in the order
    // submitted. Argument 0 is the line id, argument 1 the form.
    const [first, second] = t.content.calls.addContent.map((c) => c.args[1]);
    expect(first).toMatchObject({ content_type: 'quote', content_author: '' });
    expect(second).toMatchObject({ content_type: 'text', content_creator: 'Avi Joan', content_author: '' });
  });

  it('shows an edited text of 300 characters whole, with no count, and cannot change its type', async () => {
    const t = composerWorld();
    // Must be cached before the screen opens: the constructor takes the content from the cache,
    // and without it would read it from the server with Save disabled.
    t.c.get(ContentCache).setContent({
      content_id: 61,
      content_type: 'text',
      caption: 'c'.repeat(300),
      original_date: '2020-01-02',
    } as never);
    const { ctrl } = t.open(AddTextCtrl, 'tab.lines.edit_text', {
      params: { lineId: '7', contentId: '61' },
      data: { editing: true },
    });
    await settle();
    expect(ctrl.data.input.caption).toHaveLength(300);
    expect(ctrl.isQuote).toBe(false);
    ctrl.quoteChanged(true);
    expect(ctrl.data.input.content_type).toBe('text');
  });
});

const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * The player address already carries a query here, so the controller has to find it inside the
 * markup and cope with existing parameters.
 */
const embed = (src: string) => `<iframe src="${src}?feature=oembed"></iframe>`;
/**
 * Overrides are spread last, so a case can spoil one field and keep the rest of a good preview.
 */
const videoPreview = (over: Record<string, unknown> = {}) => ({
  normalized: {
    title: 'Homenatge',
    caption: 'Recull de fotografies',
    thumbnail_url: 'https://i.ytimg.com/vi/x/hqdefault.jpg',
    embed_code: embed('https://www.youtube.com/embed/dQw4w9WgXcQ'),
    ...over,
  },
});

describe('the video and link composers', () => {
  it('asks for a preview once typing has stopped, and none for an address of blanks', async () => {
    const t = composerWorld();
    const { ctrl } = t.open(AddVideoCtrl, 'tab.lines.add_video');
    ctrl.typeUrl('https://www.you');
    await settle(URL_DEBOUNCE_MS - 1);
    // Typing again restarts the wait: nearly two full waits have passed since the first address,
    // yet no call goes out until 1 ms more completes the second wait.
    ctrl.typeUrl(VIDEO);
    await settle(URL_DEBOUNCE_MS - 1);
    expect(t.helpers.calls.getVideoData).toHaveLength(0);
    await settle(1);
    expect(last(t, 'getVideoData').args).toEqual([VIDEO]);
    expect(ctrl.previewSpinner).toBe(true);
    // The first lookup is still unanswered, so it is the blank address itself that turns the
    // spinner off.
    ctrl.typeUrl('   ');
    await settle(URL_DEBOUNCE_MS);
    expect(t.helpers.calls.getVideoData).toHaveLength(1);
    expect(ctrl.previewSpinner).toBe(false);
  });

  it('shows the player of a preview, fills the form, and sends the title with the video', async () => {
    const t = composerWorld();
    const { ctrl } = t.open(AddVideoCtrl, 'tab.lines.add_video');
    await settle();
    // Unlike typeUrl, setUrl asks at once, so the pending call can be answered on the next line.
    ctrl.setUrl(VIDEO);
    last(t, 'getVideoData').ok(videoPreview());
    await settle();
    expect(ctrl.final_video_url).toMatch(/^https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ\?/);
    expect(ctrl.data.input).toMatchObject({
      title: 'Homenatge',
      caption: 'Recull de fotografies',
      url: VIDEO,
    });
    expect(ctrl.canSave).toBe(true);
    ctrl.setCaption('');
    expect(ctrl.canSave).toBe(true);
    ctrl.submit();
    await settle();
    expect(t.content.calls.addContent[0].args[1]).toMatchObject({
      content_type: 'video',
      title: 'Homenatge',
      url: VIDEO,
    });
  });

  it.each<[string, (p: Pending<unknown>) => void]>([
    ['a preview without a picture', (p) => p.ok(videoPreview({ thumbnail_url: '' }))],
    [
      'a player the video viewer refuses',
      (p) => p.ok(videoPreview({ embed_code: embed('http://evil.test/x') })),
    ],
    ['a failed call', (p) => p.fail('no_connection')],
  ])('%s says "Url not valid" with no Save, until the address changes', async (_name, answer) => {
    const t = composerWorld();
    const { ctrl } = t.open(AddVideoCtrl, 'tab.lines.add_video');
    await settle();
    ctrl.setUrl(VIDEO);
    answer(last(t, 'getVideoData'));
    await settle();
    expect(ctrl.loadingBarStatus.error).toBe(true);
    expect(ctrl.barKey).toBe('error.wrong_url');
    expect(ctrl.canSave).toBe(false);
    // Checked without settling: the new address clears the error by itself, before its own preview
    // is answered.
    ctrl.setUrl('https://vimeo.com/76979871');
    expect(ctrl.loadingBarStatus.showBar).toBe(false);
    expect(ctrl.barKey).toBeNull();
  });

  it('drops a slow reply for an earlier address, answered after the newer one', async () => {
    const t = composerWorld();
    const { ctrl } = t.open(AddVideoCtrl, 'tab.lines.add_video');
    await settle();
    ctrl.setUrl('https://vimeo.com/1');
    const earlier = last(t, 'getVideoData');
    ctrl.setUrl(VIDEO);
    const newer = last(t, 'getVideoData');
    newer.ok(videoPreview());
    await settle();
    earlier.ok(videoPreview({ title: 'Another video', caption: 'Not this one' }));
    await settle();
    // The older call was not cancelled, so its reply did arrive and was ignored; otherwise the
    // title would now be the other video's.
    expect(earlier.cancelled).toBe(false);
    expect(ctrl.data.input).toMatchObject({ title: 'Homenatge', url: VIDEO });
  });

  it('accepts a link preview with a title only, and shows a picture only from a web address', async () => {
    const t = composerWorld();
    const { ctrl } = t.open(AddLinkCtrl, 'tab.lines.add_link');
    await settle();
    ctrl.setUrl('https://www.example.test/notes/titol');
    last(t, 'getUrlData').ok({
      normalized: { title: 'Només el títol', caption: '', thumbnail_url: 'data:image/png;base64,AA' },
    });
    await settle();
    expect(ctrl.title).toBe('Només el títol');
    expect(ctrl.thumbnail_url).toBeNull();
    expect(ctrl.canSave).toBe(true);
    ctrl.submit();
    await settle();
    // The preview title is shown on the screen but not sent for a link, whereas a video sends its
    // title.
    expect(t.content.calls.addContent[0].args[1]).toMatchObject({ content_type: 'link', title: '' });
    ctrl.setUrl('https://www.example.test/broken');
    last(t, 'getUrlData').ok({ normalized: { title: '', caption: '', thumbnail_url: '' } });
    await settle();
    expect(ctrl.barKey).toBe('error.wrong_url');
  });

  it.each([
    ['with its player data', { embed_code: embed('https://www.youtube.com/embed/abc') }, true],
    ['without it', null, false],
  ])('shows an edited video %s, sending its title back unchanged', async (_name, videoData, player) => {
    const t = composerWorld();
    t.c.get(ContentCache).setContent({
      content_id: 70,
      content_type: 'video',
      title: 'Les noces',
      caption: '',
      url: 'https://www.youtube.com/watch?v=abc',
      original_date: '2001-06-09',
      video_data: videoData,
    } as never);
    const { ctrl } = t.open(AddVideoCtrl, 'tab.lines.edit_video', {
      params: { lineId: '7', contentId: '70' },
      data: { editing: true },
    });
    await settle();
    expect(ctrl.final_video_url !== null).toBe(player);
    expect(ctrl.canSave).toBe(true);
    ctrl.submit();
    await settle();
    // editContent takes the content id before the form, so the form is argument 2 here.
    expect(t.content.calls.editContent[0].args[2]).toMatchObject({
      title: 'Les noces',
      url: 'https://www.youtube.com/watch?v=abc',
      caption: '',
    });
    // Opening a stored address must not look it up again, since a fresh preview could replace the
    // stored title.
    expect(t.helpers.calls.getVideoData).toHaveLength(0);
  });
});
