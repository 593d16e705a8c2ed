/*
 * Drives the timeline controller through the fixture's world: a test enters the screen, answers
 * the recorded requests by hand and moves a fake clock, then reads the controller's data and what
 * the fakes noted. Most line-mode cases start from `opened`, which answers the line and stops
 * before any delay has passed, so each test chooses how far the window of cards has grown. The
 * same content list, ids from 100 with the newest first, runs through the groups, which makes
 * position 4 the usual opening card 104.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../constants/events';
import { TimelineCtrl } from './timeline';
import { contents, settle, timelineWorld, type WorldOptions } from './timeline.fixture';

// The window, the spinner, the error bar and the alerts all work with delays. The fake clock has
// to be in place before a world is built, or timers started by the controller would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reduces cards to their ids, so a comparison shows which cards are in the window and in what
 * order, without repeating every field.
 */
const ids = (list: Array<{ content_id: unknown }>) => list.map((c) => c.content_id);

/** A line-mode timeline of `list` opened at `contentId`, loaded and settled. */
async function opened(list = contents(10), options: WorldOptions = {}, contentId = '104') {
  // The options are spread last, so `params` given there would replace the opening content passed
  // as the third argument.
  const w = timelineWorld(TimelineCtrl, { params: { lineId: '7', contentId }, ...options });
  w.enter();
  // Permission 2 is neither the 3 that the tests use for an administrator nor does the default
  // viewer 100 match the author 200. A test that needs an author's rights passes `userId: '200'`.
  w.last(w.lines.calls, 'getLine').ok({
    line_id: 7,
    name: 'Joan',
    permission_type: 2,
    is_public: 1,
    content: list,
  });
  // Lets the reply's promise callbacks run without moving the clock on. The window therefore holds
  // just its first card here; a test waits 50 ms more to have four.
  await settle(0);
  return w;
}

describe('line mode', () => {
  // Three stages of one opening. At once the window is card 104 alone; by 10 ms the spinner has
  // gone and the cards may show; at 50 ms three older ones join. Both flags are true at the end
  // because 100 to 103 are newer than the window and 108 and 109 are older.
  it('opens at the content with one card, four 50 ms later, and shows the cards after the spinner', async () => {
    const w = await opened();
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104]);
    expect(w.lines.calls.getLine[0].args).toEqual(['7', true]);
    await settle(10);
    expect([w.ctrl.data.showSpinner, w.ctrl.data.contentLoaded]).toEqual([false, true]);
    await settle(40);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104, 105, 106, 107]);
    expect([w.ctrl.data.moreNewData, w.ctrl.data.moreOldData]).toEqual([true, true]);
  });

  // Four newer contents lie above 104, so four pulls bring in 103, 102, 101 and 100. Each pull
  // calls `complete` at once, or the pull control would stay open. The flag has to survive 1199 ms
  // and fall at 1200, which pins the delay to the millisecond.
  it('takes one newer per pull and drops the pull control 1200 ms after reaching the top', async () => {
    const w = await opened();
    await settle(50);
    const complete = vi.fn();
    for (let i = 0; i < 4; i += 1) w.ctrl.doRefresh({ complete });
    expect(complete).toHaveBeenCalledTimes(4);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([100, 101, 102, 103, 104, 105, 106, 107]);
    await settle(1199);
    expect(w.ctrl.data.moreNewData).toBe(true);
    await settle(1);
    expect(w.ctrl.data.moreNewData).toBe(false);
  });

  // A step asks for three, but after 107 only 108 and 109 are left, so the window grows by two and
  // the flag for older contents falls. `complete` must still be called on such a short step.
  it('grows by three older per scroll to the end and tells the scroll control', async () => {
    const w = await opened();
    await settle(50);
    const complete = vi.fn();
    w.ctrl.loadMore({ complete });
    await settle(50);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104, 105, 106, 107, 108, 109]);
    expect(w.ctrl.data.moreOldData).toBe(false);
    expect(complete).toHaveBeenCalledOnce();
  });

  // The first list holds 100 to 102, so 999 has no position and nothing can open. The second entry
  // must not be stuck with that result: its list has 999 at position 2, the last one, so the
  // window is that card alone.
  it('shows an empty list without spinner for a content the line lacks, and tries again on the next entry', async () => {
    const w = await opened(contents(3), {}, '999');
    await settle(60);
    expect(w.ctrl.data.contentToShow).toEqual([]);
    expect(w.ctrl.data.showSpinner).toBe(false);
    w.enter();
    w.last(w.lines.calls, 'getLine').ok({ line_id: 7, content: contents(3, {}, { 2: { content_id: 999 } }) });
    await settle(60);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([999]);
  });

  // Two requests run side by side: the single content, for a quick first card, and the line, for
  // the list around it. The line's reply then takes over with the window at 104 and must not show
  // that card twice.
  it('shows the opening content from the server before the line is read, then opens the window there', async () => {
    const w = timelineWorld(TimelineCtrl);
    w.enter();
    expect(w.content.calls.getContentById[0].args).toEqual(['104', false]);
    w.last(w.content.calls, 'getContentById').ok(contents(10)[4]);
    await settle(10);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104]);
    expect([w.ctrl.data.showSpinner, w.ctrl.data.contentLoaded]).toEqual([false, true]);
    w.last(w.lines.calls, 'getLine').ok({ line_id: 7, content: contents(10) });
    await settle(60);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104, 105, 106, 107]);
  });

  // Both rows end with an empty window. In the first, the line has answered without 104, and a
  // late single content must not bring it back. In the second, the line is still open and the
  // reply's id differs from the 104 that was asked for.
  it.each([
    ['after the line', true, { content_id: 104 }],
    ['for another content', false, { content_id: 999 }],
  ])('an opening content that arrives %s changes nothing', async (_, lineFirst, record) => {
    const w = timelineWorld(TimelineCtrl);
    w.enter();
    if (lineFirst) w.last(w.lines.calls, 'getLine').ok({ line_id: 7, content: contents(3) });
    await settle(60);
    const before = [...w.ctrl.data.contentToShow];
    w.last(w.content.calls, 'getContentById').ok(record);
    await settle(60);
    expect(w.ctrl.data.contentToShow).toEqual(before);
  });

  // The second argument of `getLine` tells the two reads apart: true comes first, and a reply
  // without a `content` member leads to a second read with false. `last` then picks that second
  // call, since the first is already answered.
  it('reads a line stored without its contents from the server', async () => {
    const w = timelineWorld(TimelineCtrl);
    w.enter();
    w.last(w.lines.calls, 'getLine').ok({ line_id: 7, name: 'Joan' });
    await settle(0);
    expect(w.lines.calls.getLine.map((c) => c.args)).toEqual([
      ['7', true],
      ['7', false],
    ]);
    w.last(w.lines.calls, 'getLine').ok({ line_id: 7, content: contents(10) });
    await settle(0);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104]);
  });

  // The window stood at positions 4 to 7 before the return. Comparing whole records, with the new
  // caption, shows that the cards come from the fresh list and not from the old one with the same
  // ids.
  it('cuts a fresh list over the same positions on a return', async () => {
    const w = await opened();
    await settle(60);
    w.enter();
    const fresh = contents(10, { caption: 'new' });
    w.last(w.lines.calls, 'getLine').ok({ line_id: 7, content: fresh });
    await settle(60);
    expect(w.ctrl.data.contentToShow).toEqual(fresh.slice(4, 8));
  });

  // Neither world is entered: the details are requested while the world is built. The logo needs
  // both the app and the state's flag, and it takes the title's place, so the title stays empty
  // although the name has arrived.
  it('titles the screen with the line, or with the logo in the life-vault app when the state asks', async () => {
    const plain = timelineWorld(TimelineCtrl);
    plain.last(plain.lines.calls, 'getLineDetails').ok({ name: 'Joan Puig' });
    const logo = timelineWorld(TimelineCtrl, { app: 'tessor', data: { showTessorLogo: true } });
    logo.last(logo.lines.calls, 'getLineDetails').ok({ name: 'Joan Puig' });
    await settle(0);
    expect([plain.ctrl.data.title, plain.ctrl.data.showTessorLogo]).toEqual(['Joan Puig', false]);
    expect([logo.ctrl.data.title, logo.ctrl.data.showTessorLogo]).toEqual(['', true]);
  });

  // What closing the bar does depends on the error. After a general failure it loads again at
  // once, hence the second `getLine` call and the spinner. After a content that does not exist a
  // new load would fail the same way, so it goes back and the count of calls stays at two.
  it('shows the error bar on a failed load and loads again when it is closed; a missing content goes back', async () => {
    const w = timelineWorld(TimelineCtrl);
    w.enter();
    w.last(w.lines.calls, 'getLine').fail('generic_error');
    await settle(500);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    w.ctrl.hideLoading(0, true);
    expect(w.lines.calls.getLine).toHaveLength(2);
    expect(w.ctrl.data.showSpinner).toBe(true);
    w.last(w.lines.calls, 'getLine').fail('e9da96ec20480ccbd771d15eca5fb3bd');
    await settle(500);
    expect(w.ctrl.data.error).toBe('error.content_does_not_exist');
    w.ctrl.hideLoading(0, true);
    expect(w.nav.forceGoBack).toHaveBeenCalledWith(false);
    expect(w.lines.calls.getLine).toHaveLength(2);
  });

  // A reply that came after leaving would otherwise be applied to a screen no longer shown.
  it('cancels its request when it is left', async () => {
    const w = timelineWorld(TimelineCtrl);
    w.enter();
    w.leave();
    expect(w.last(w.lines.calls, 'getLine').cancelled).toBe(true);
  });
});

describe('hashtag and single modes', () => {
  // The hashtag is the title from the entry on, and the line's name arriving later must not
  // replace it. The window starts at position 0, so four of the five cards show and nothing newer
  // is left to pull.
  it('opens the hashtag view at the newest without a pull control, titled with the hashtag', async () => {
    const w = timelineWorld(TimelineCtrl, {
      state: 'tab.lines.timeline_hashtag',
      params: { lineId: '7', hashtag: 'mar' },
    });
    w.enter();
    expect(w.ctrl.data.title).toBe('mar');
    expect(w.content.calls.getLineContentFilteredByHashtag[0].args).toEqual(['7', 'mar']);
    w.last(w.content.calls, 'getLineContentFilteredByHashtag').ok(contents(5));
    w.last(w.lines.calls, 'getLineDetails').ok({ name: 'Joan' });
    await settle(60);
    expect(w.ctrl.data.title).toBe('mar');
    expect(ids(w.ctrl.data.contentToShow)).toEqual([100, 101, 102, 103]);
    expect(w.ctrl.data.moreNewData).toBe(false);
  });

  // No state is given here, so the hashtag parameter alone is enough to choose this mode. An empty
  // result is not an error and shows no bar; a failed read does. The spinner must end both ways,
  // and the 600 ms leave time for the bar to appear.
  it.each([
    ['no stored content carries it', 'ok', false],
    ['the store cannot be read', 'fail', true],
  ])('the hashtag view when %s: no card and no endless spinner', async (_, how, error) => {
    const w = timelineWorld(TimelineCtrl, { params: { lineId: '7', hashtag: 'mar' } });
    w.enter();
    const call = w.last(w.content.calls, 'getLineContentFilteredByHashtag');
    if (how === 'ok') call.ok([]);
    else call.fail('generic_error');
    await settle(600);
    expect(w.ctrl.data.contentToShow).toEqual([]);
    expect(w.ctrl.loadingBarStatus.error).toBe(error);
    expect(w.ctrl.data.showSpinner).toBe(false);
  });

  // The flags in the state's data choose the behaviour. A single content shows even with status
  // -1, which line mode hides, and the title comes from its `line_name`. Just the edited state
  // sends the edit event. Going back from the two `content_` states jumps over the steps of the
  // form before them; the activity state goes back normally.
  it.each([
    ['content_added', { isSingleContent: true, isContentJustAdded: true }, 0],
    ['content_edited', { isSingleContent: true, isContentJustEdited: true }, 1],
    ['tab.activity.view_content', { isSingleContent: true }, 0],
  ])('%s shows its one content from the server, rejected too', async (state, data, edits) => {
    const w = timelineWorld(TimelineCtrl, { state, data });
    w.enter();
    expect(w.content.calls.getContentById[0].args).toEqual(['104', false]);
    w.last(w.content.calls, 'getContentById').ok({
      ...contents(1)[0],
      content_id: 104,
      moderation_status: -1,
      line_name: 'Rosa',
    });
    await settle(60);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104]);
    expect(w.ctrl.showContent(w.ctrl.data.contentToShow[0])).toBe(true);
    expect([w.ctrl.data.moreNewData, w.ctrl.data.moreOldData, w.ctrl.data.title]).toEqual([
      false,
      false,
      'Rosa',
    ]);
    expect(w.busEvents.filter(([n]) => n === EVENTS.contentEdited)).toHaveLength(edits);
    w.ctrl.goBack();
    expect(w.nav.jumpBackSteps).toHaveBeenCalledTimes(state.startsWith('content_') ? 1 : 0);
    expect(w.nav.forceGoBack).toHaveBeenCalledTimes(state.startsWith('content_') ? 0 : 1);
  });
});

// Status 1 shows to everybody, as a number or a text. Status 0 shows to the administrator and the
// author, but not to others. Status -1 shows in single mode alone, and there even to a stranger.
// An unknown status or null stays hidden, whoever looks. The table mixes numbers and texts because
// a strict comparison with one type would fail the other.
describe('who sees a card', () => {
  // status, viewer (admin / author / other), single mode, shown
  it.each<[unknown, 'admin' | 'author' | 'other', boolean, boolean]>([
    [1, 'other', false, true],
    ['1', 'other', false, true],
    [0, 'admin', false, true],
    [0, 'author', false, true],
    ['0', 'other', false, false],
    [-1, 'admin', false, false],
    [-1, 'other', true, true],
    [2, 'admin', true, false],
    [null, 'admin', false, false],
  ])('status %j to the %s (single %s): %s', async (status, who, single, shown) => {
    // The author is made by matching the viewer's id to the card's author, 200; the other two
    // viewers are 100 and differ by the line's permission alone.
    const w = timelineWorld(TimelineCtrl, {
      userId: who === 'author' ? '200' : '100',
      data: single ? { isSingleContent: true } : {},
    });
    w.last(w.lines.calls, 'getLineDetails').ok({ permission_type: who === 'admin' ? 3 : 1 });
    await settle(0);
    expect(w.ctrl.showContent({ content_id: 1, moderation_status: status, author: { user_id: 200 } })).toBe(
      shown,
    );
  });
});

describe('liking', () => {
  // The second argument of `setLike` is the state before the tap, so liking an unliked card sends
  // false. The reply's values are kept as they come, the number 1 included, which is why code
  // reading `has_liked` should test for truth and not compare with `true`.
  it('flips at once, takes the reply and tells the line page', async () => {
    const w = await opened();
    const card = w.ctrl.data.contentToShow[0];
    w.ctrl.like(card);
    expect(card.has_liked).toBe(true);
    expect(w.likes.calls.setLike[0].args).toEqual([104, false]);
    w.likes.calls.setLike[0].ok({ content_id: 104, has_liked: 1, num_likes: 8 });
    await settle(0);
    expect([card.has_liked, card.num_likes]).toEqual([1, 8]);
    expect(w.busEvents).toContainEqual([EVENTS.contentLiked, { lineId: '7' }]);
  });

  // The flip happens before the answer, so a failure has to undo both the flag and the count. A
  // general failure does this quietly, and the line page is not told of a like that never took
  // place.
  it('puts the card back as it was when the like fails', async () => {
    const w = await opened(contents(10, { has_liked: true, num_likes: 3 }));
    const card = w.ctrl.data.contentToShow[0];
    w.ctrl.like(card);
    expect(card.has_liked).toBe(false);
    expect(w.likes.calls.setLike[0].args).toEqual([104, true]);
    w.likes.calls.setLike[0].fail('generic_error');
    await settle(600);
    expect([card.has_liked, card.num_likes]).toEqual([true, 3]);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
    expect(w.busEvents.filter(([n]) => n === EVENTS.contentLiked)).toEqual([]);
  });

  // The card is undone as with other failures, but a missing connection is the case the user is
  // told about.
  it('puts the card back and shows the connection error when a like finds no connection', async () => {
    const w = await opened(contents(10, { has_liked: false, num_likes: 3 }));
    const card = w.ctrl.data.contentToShow[0];
    w.ctrl.like(card);
    expect(card.has_liked).toBe(true);
    w.likes.calls.setLike[0].fail('no_connection');
    await settle(600);
    expect([card.has_liked, card.num_likes]).toEqual([false, 3]);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(true);
    expect(w.ctrl.data.error).toBe('error.no_connection');
  });

  // Taps during an open request change the card alone. After two taps the card is unliked while
  // the reply says liked, so a second request follows with true, the state to leave. After three
  // taps the card is liked again and agrees with the reply, so nothing more is sent.
  it.each([
    [2, false, 2],
    [3, true, 1],
  ])(
    '%i quick taps send one request at a time and end as the card shows',
    async (taps, likedAtEnd, requests) => {
      const w = await opened();
      const card = w.ctrl.data.contentToShow[0];
      for (let i = 0; i < taps; i += 1) w.ctrl.like(card);
      expect(w.likes.calls.setLike).toHaveLength(1);
      w.likes.calls.setLike[0].ok({ has_liked: true, num_likes: 1 });
      await settle(0);
      expect(w.likes.calls.setLike).toHaveLength(requests);
      // Just the two-tap row has a second request to answer; indexing it in the other row would
      // read an entry that does not exist.
      if (requests === 2) {
        expect(w.likes.calls.setLike[1].args).toEqual([104, true]);
        expect(card.has_liked).toBe(false);
        w.likes.calls.setLike[1].ok({ has_liked: false, num_likes: 0 });
        await settle(0);
      }
      expect(Boolean(card.has_liked)).toBe(likedAtEnd);
    },
  );
});

describe('sharing', () => {
  // the sheet's button, the target, whether a confirm comes first
  it.each<[number, string, boolean]>([
    [0, 'fb', true],
    [1, 'tw', false],
    [2, 'whatsapp', true],
    [3, 'email', true],
    [4, 'others', false],
  ])('button %i hands the content to %s', async (button, target, confirms) => {
    // `share(0)` takes a position in the window and not an id, so the card is 104 and its address
    // must be in the text. A confirm answer is supplied for every row, though `tw` and `others`
    // never ask for it; the count of confirms shows which path was taken.
    const w = await opened();
    w.overlays.actionSheetAnswers = [button];
    w.overlays.confirmAnswers = [true];
    void w.ctrl.share(0);
    await settle(300);
    const confirm = w.overlays.shown.filter((s) => s.kind === 'confirm');
    expect(confirm).toHaveLength(confirms ? 1 : 0);
    expect(w.shared).toHaveLength(1);
    expect(w.shared[0].channel).toBe(target);
    expect(w.shared[0].text).toContain('https://vayel.example.test/c/104');
    expect(w.shared[0].text).toContain('"line_name":"Joan"');
    expect(w.events).toContainEqual([
      `actionsheet_share_content-button_${target}`,
      'click',
      'share_content_choose_platform',
      1,
      '7',
    ]);
    expect(w.events).toContainEqual(['share_content', target, 'success', 1, '7']);
  });

  // The two sheet answers serve two shares in turn. The first picks `fb`, whose confirm is
  // declined, so the channel is never called. The second picks `tw`, which asks nothing and fails
  // in the port; its event carries -1 where a success carries 1.
  it('a declined confirm shares nothing and records the cancel; a failed channel records the error', async () => {
    const w = await opened();
    w.overlays.actionSheetAnswers = [0, 1];
    w.overlays.confirmAnswers = [false];
    void w.ctrl.share(0);
    await settle(300);
    expect(w.shared).toEqual([]);
    expect(w.events).toContainEqual([
      'actionsheet_share_content-button_fb',
      'cancel',
      'share_content_choose_platform',
      1,
      '7',
    ]);
    w.failShare.add('tw');
    void w.ctrl.share(0);
    await settle(300);
    expect(w.events).toContainEqual(['share_content', 'tw', 'error', -1, '7']);
  });

  // The platform changes the key alone: Android uses the alternative title, and both carry the
  // line's name. The text is the fixture's key followed by its values as JSON.
  it.each([
    ['android', 'alert.share_content_in_facebook.alt_title {"line_name":"Joan"}'],
    ['ios', 'alert.share_content_in_facebook.title {"line_name":"Joan"}'],
  ] as const)('the confirm on %s is titled %s', async (platform, title) => {
    const w = await opened(contents(10), { platform });
    w.overlays.actionSheetAnswers = [0];
    void w.ctrl.share(0);
    await settle(200);
    expect((w.overlays.shown.find((s) => s.kind === 'confirm')?.options as { title: string }).title).toBe(
      title,
    );
  });

  // Refused before the action sheet, so no overlay of any kind may be noted.
  it('is not offered in the life-vault app', async () => {
    const w = await opened(contents(10), { app: 'tessor' });
    await w.ctrl.share(0);
    expect(w.overlays.shown).toEqual([]);
  });
});

describe('options', () => {
  // The rights come from two sources: permission 3 on the line, or being the card's author with
  // permission 1. The administrator here is viewer 100 and not the author 200, so each of the
  // first two rows proves one source by itself.
  it.each<[string, number, string, string[]]>([
    ['an administrator', 3, '100', ['timeline.edit_post', 'timeline.delete_post']],
    ['the author', 1, '200', ['timeline.edit_post', 'timeline.delete_post']],
    ['anybody else', 1, '100', ['timeline.report_post']],
  ])('%s is offered %j', async (_, permission, userId, buttons) => {
    const w = timelineWorld(TimelineCtrl, { userId });
    w.enter();
    w.last(w.lines.calls, 'getLine').ok({ permission_type: permission, content: contents(10) });
    await settle(0);
    void w.ctrl.options(0);
    await settle(0);
    expect(w.overlays.shown[0].options).toMatchObject({
      title: 'timeline.content_options',
      buttons,
      cancel: 'cancel',
    });
    expect(w.events).toContainEqual(['timeline-options-button', 'click', 'options', 1, '7']);
  });

  // Quotes share the text editor. The content is put in the cache under its numeric id, while the
  // route carries the id as text, so the editor's lookup has to cope with that difference. Viewer
  // 200 is the author, which makes edit the first button.
  it.each([
    ['text', 'edit_text'],
    ['quote', 'edit_text'],
    ['image', 'edit_image'],
    ['video', 'edit_video'],
    ['link', 'edit_link'],
  ])('edit of a %s puts it in the cache and opens %s', async (type, state) => {
    const w = await opened(contents(10, { content_type: type }), { userId: '200' });
    w.overlays.actionSheetAnswers = [0];
    void w.ctrl.options(0);
    await settle(100);
    expect(w.contentCache.getContent(104)).toMatchObject({ content_id: 104 });
    expect(w.went).toEqual([{ name: `tab.lines.${state}`, params: { lineId: '7', contentId: '104' } }]);
  });

  // Position 1 of the window is card 105. Without it the window holds 104, 106 and 107, and then
  // takes in the two that remain, 108 and 109. The content stays disabled from the request until
  // some 500 ms after the reply, so no second action can start on cards that are being changed.
  it('delete removes the card, grows the window and tells the line page', async () => {
    const w = await opened(contents(10), { userId: '200' });
    await settle(60);
    w.overlays.actionSheetAnswers = [1];
    w.overlays.confirmAnswers = [true];
    void w.ctrl.options(1);
    await settle(150);
    expect(w.ctrl.data.disableContent).toBe(true);
    w.last(w.content.calls, 'deleteContent').ok({});
    await settle(50);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104, 106, 107, 108, 109]);
    expect(w.ctrl.data.contentList).toHaveLength(9);
    expect(w.busEvents).toContainEqual([EVENTS.contentDeleted, { lineId: '7' }]);
    await settle(500);
    expect(w.ctrl.data.disableContent).toBe(false);
  });

  // The card is removed on the server's word and not on the confirm, so a refusal needs no undoing
  // and the window still holds all four cards.
  it('a failed delete shows the error bar and leaves the cards', async () => {
    const w = await opened(contents(10), { userId: '200' });
    await settle(60);
    w.overlays.actionSheetAnswers = [1];
    w.overlays.confirmAnswers = [true];
    void w.ctrl.options(0);
    await settle(150);
    w.last(w.content.calls, 'deleteContent').fail('action_not_allowed');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([104, 105, 106, 107]);
  });

  // A viewer without rights has one button, so the first answer, 0, is the report and the second,
  // 2, is the third reason. What is sent is that reason's own code, the text `'4'`, and not its
  // position. The alert must be absent at 499 ms and present at 500.
  it('report offers three reasons, sends the chosen one and shows the result alert 500 ms later', async () => {
    const w = await opened();
    w.overlays.actionSheetAnswers = [0, 2];
    w.overlays.confirmAnswers = [true];
    void w.ctrl.options(0);
    await settle(150);
    const sheet = w.overlays.shown[1].options as { title: string; buttons: string[] };
    expect(sheet).toMatchObject({
      title: 'timeline.report_post',
      buttons: ['timeline.spam', 'timeline.offensive', 'timeline.wrong_line'],
    });
    expect(w.content.calls.reportContent[0].args).toEqual([104, '4']);
    w.content.calls.reportContent[0].ok({});
    await settle(499);
    expect(w.overlays.shown.some((s) => s.kind === 'alert')).toBe(false);
    await settle(1);
    expect(w.overlays.shown.at(-1)).toEqual({
      kind: 'alert',
      options: {
        title: 'alert.reported_content.title',
        message: 'alert.reported_content.body',
        button: 'alert.reported_content.yes',
      },
    });
    expect(w.events).toContainEqual([
      'actionsheet_report_options-button-delete',
      'click',
      'report_content',
      1,
      '7',
    ]);
  });
});

describe('moderation and openings', () => {
  // Position 4 is replaced by a pending card with a request of its own, because the call needs the
  // request's id as well as the content's. The reply is written into the same card object, so
  // `card` is read again without a new lookup. Status -1 then hides it, as this is line mode.
  it.each([
    [true, 1, true],
    [false, -1, false],
  ])('approve %s sends the request id and the card takes status %i', async (approve, status, shown) => {
    const w = await opened(contents(10, {}, { 4: { moderation_status: 0, request: { request_id: 55 } } }));
    const card = w.ctrl.data.contentToShow[0];
    w.ctrl.acceptContent(card, approve);
    expect(w.content.calls.acceptContent[0].args).toEqual([approve, 104, 55]);
    w.content.calls.acceptContent[0].ok({ content_id: 104, moderation_status: status });
    await settle(0);
    expect(card.moderation_status).toBe(status);
    expect(w.ctrl.showContent(card)).toBe(shown);
  });

  // The controller passes itself as the opener, and passes itself again when it is destroyed, so
  // the viewer can tell whose content to close. The link's address has no scheme and reaches the
  // viewer unchanged.
  it.each([
    ['a picture', { content_type: 'image' }],
    ['a link', { content_type: 'link', url: 'www.diari.example.test' }],
  ])('a tap on %s goes to the viewer, which the screen ends with itself', async (_, fields) => {
    const w = await opened(contents(10, fields));
    const card = w.ctrl.data.contentToShow[0];
    w.ctrl.contentClicked(card);
    expect(w.viewed).toEqual([{ opener: w.ctrl, content: card }]);
    w.ctrl.destroy();
    expect(w.viewed[1]).toEqual({ destroyed: w.ctrl });
  });

  // The methods are called by name, so the list of arguments is spread. Numeric ids must arrive as
  // texts in the route's parameters. Tagged users and profiles carry no `lineId`, and the
  // comparison of the whole list would also catch a surplus parameter or a second move.
  it.each<[string, unknown[], string, Record<string, string>]>([
    ['showHashtag', ['mar'], 'tab.lines.timeline_hashtag', { lineId: '7', hashtag: 'mar' }],
    ['goToLikers', [104], 'tab.lines.content_likers', { lineId: '7', contentId: '104' }],
    ['goToComments', [104], 'tab.lines.content_comments', { lineId: '7', contentId: '104' }],
    ['goToTaggedUsers', [104], 'tab.lines.content_tagged_users', { contentId: '104' }],
    ['goToUserProfile', [{ user_id: 300 }], 'tab.lines.user_profile', { userId: '300' }],
  ])('%s opens its screen', async (action, args, name, params) => {
    const w = await opened();
    (w.ctrl as unknown as Record<string, (...a: unknown[]) => void>)[action](...args);
    expect(w.went).toEqual([{ name, params }]);
  });

  // The first person is the viewer, whose default id is 100. The others have an empty id, a null
  // id, or are null altogether, and none of these may throw or lead to a route without an id.
  it.each([[{ user_id: '100' }], [{ user_id: '' }], [{ user_id: null }], [null]])(
    'a person %j opens no profile',
    async (person) => {
      const w = await opened();
      w.ctrl.goToUserProfile(person);
      expect(w.went).toEqual([]);
    },
  );
});
