/*
 * Drives the tagged timeline controller in the world that `timelineWorld` builds: a test enters
 * the screen, answers the recorded server calls by hand, lets time pass with `settle` and then
 * reads the controller's data, overlays and events. A request must have been sent before it can be
 * answered, and its callbacks need a turn to run, so the order enter, answer, settle recurs. The
 * list and single modes get their cards from the server, while the hashtag view takes a cached
 * list and has a background worker filter it. Reporting and saving start from a list already
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaggedTimelineContentCtrl } from './timeline_tagged';
import { contents, settle, timelineWorld, type WorldOptions } from './timeline.fixture';

// The controller delays its window growth, its second sheet and the end of the success bar with
// timers; fake ones let a test stop at an exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ids = (list: Array<{ content_id: unknown }>) => list.map((c) => c.content_id);

/**
 * The options are spread last and not merged deeply, so a test that passes `params` replaces the
 * whole object.
 */
function tagged(options: WorldOptions = {}) {
  return timelineWorld(TaggedTimelineContentCtrl, {
    state: 'tab.profile.tagged_content',
    params: {},
    app: 'tessor',
    ...options,
  });
}

/**
 * Returns with only the first card on show: for a list longer than one, the growth that follows
 * the opening is still waiting for its 50 ms.
 */
async function listed(list = contents(5), options: WorldOptions = {}) {
  const w = tagged(options);
  w.enter();
  w.last(w.content.calls, 'getTaggedContent').ok(list);
  await settle(0);
  return w;
}

describe('the list of a user', () => {
  // Without a `userId` parameter the controller falls back to the id in the user record and sends
  // it as text.
  it.each([
    ['the own list asks for the signed-in user', {}, '100'],
    ['another user’s list asks for that user', { params: { userId: '300' } }, '300'],
  ])('%s', async (_, options, target) => {
    const w = tagged(options);
    w.enter();
    expect(w.content.calls.getTaggedContent[0].args).toEqual([target]);
    expect(w.ctrl.data.titleKey).toBe('profile.tagged_contents');
  });

  it('shows the first of five, then positions 0 to 2, and all five after one scroll', async () => {
    const w = await listed();
    expect(ids(w.ctrl.data.contentToShow)).toEqual([100]);
    // Opening the window has already scheduled this first growth, so no scroll is needed to get
    // from position 0 to 0–2.
    await settle(50);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([100, 101, 102]);
    expect([w.ctrl.data.moreNewData, w.ctrl.data.moreOldData]).toEqual([false, true]);
    const complete = vi.fn();
    // The scroll moves the lower end from 2 to 4, the last position of five, which clears the
    // older flag. `complete` is called in the same delayed step.
    w.ctrl.loadMore({ complete });
    await settle(50);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([100, 101, 102, 103, 104]);
    expect(w.ctrl.data.moreOldData).toBe(false);
    expect(complete).toHaveBeenCalledOnce();
  });

  // An empty list opens no window, and a list of one opens without scheduling a growth. Waiting 60
  // ms, past the 50 ms step, shows that nothing changes later.
  it.each([
    [0, []],
    [1, [100]],
  ])('a list of %i shows its cards without scroll control and without spinner', async (n, shown) => {
    const w = await listed(contents(n));
    await settle(60);
    expect(ids(w.ctrl.data.contentToShow)).toEqual(shown);
    expect([w.ctrl.data.moreOldData, w.ctrl.data.showSpinner]).toEqual([false, false]);
  });

  it.each([1, 0, -1, 'x'])('shows every card it was sent, of status %j', async (status) => {
    const w = await listed(contents(1, { moderation_status: status, author: { user_id: 300 } }));
    expect(w.ctrl.showContent(w.ctrl.data.contentToShow[0])).toBe(true);
  });

  // The window is still open on the second entry, so the new list is cut at 0–2 at once instead of
  // opening at one card. That is why `settle(0)` is enough after the answer.
  it('asks the server again on every entry and cuts the same positions', async () => {
    const w = await listed();
    await settle(60);
    w.enter();
    expect(w.content.calls.getTaggedContent).toHaveLength(2);
    const fresh = contents(5, { caption: 'again' });
    w.last(w.content.calls, 'getTaggedContent').ok(fresh);
    await settle(0);
    expect(w.ctrl.data.contentToShow).toEqual(fresh.slice(0, 3));
  });

  it('shows the error bar when the list fails, and closing it loads again', async () => {
    const w = tagged();
    w.enter();
    w.last(w.content.calls, 'getTaggedContent').fail('generic_error');
    await settle(500);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    // Nothing has been loaded yet, and in that state closing the bar also requests the list again.
    w.ctrl.hideLoading(0, true);
    expect(w.content.calls.getTaggedContent).toHaveLength(2);
  });

  it('in single mode shows one card from the server, shown as single', async () => {
    const w = tagged({
      state: 'tab.activity.view_tagged_content',
      params: { lineId: '7', contentId: '104' },
      data: { isSingleContent: true, forceLoadingContentFromServer: true },
    });
    w.enter();
    expect(w.content.calls.getContentById[0].args).toEqual(['104', false]);
    // The answer carries id 100 although 104 was asked for: the single card is whatever record the
    // server returns, with no search by id.
    w.last(w.content.calls, 'getContentById').ok(contents(1)[0]);
    await settle(60);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([100]);
    expect([w.ctrl.viewer.singleMode, w.ctrl.data.moreOldData, w.ctrl.data.line_id]).toEqual([
      true,
      false,
      '7',
    ]);
  });
});

describe('the hashtag view', () => {
  // Positions 1 and 3 carry the tag `mar`. Position 4 has `Mar`, which the filter is expected to
  // leave out because case counts.
  const list = contents(
    6,
    {},
    { 1: { hashtags: ['mar'] }, 3: { hashtags: ['mar', 'estiu'] }, 4: { hashtags: ['Mar'] } },
  );

  it.each([
    ['another user', '300', '300'],
    ['the own list', undefined, '-1'],
  ])('a hashtag in %s’s list opens the view over that list', async (_, userId, key) => {
    const w = await listed(list, userId ? { params: { userId } } : {});
    w.ctrl.showHashtag('mar');
    // The list is cached under the same key that travels as `userId`, so the opened view can find
    // it. The own list has no user id and uses '-1' for both.
    expect(w.taggedCache.getContents(key)).toEqual(list);
    expect(w.went).toEqual([
      { name: 'tab.lines.tagged_content_hashtag', params: { userId: key, hashtag: 'mar' } },
    ]);
  });

  it('filters the cached list once, titled with the hashtag, and keeps its cards on a return', async () => {
    const w = tagged({ state: 'tagged_content_hashtag', params: { userId: '300', hashtag: 'mar' } });
    w.taggedCache.setContents(list, '300');
    w.enter();
    expect(w.ctrl.data.title).toBe('mar');
    // The list is taken out of the cache on entry, before the filter has answered.
    expect(w.taggedCache.getContents('300')).toBeNull();
    await settle(60);
    expect(ids(w.ctrl.data.contentList)).toEqual([101, 103]);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([101, 103]);
    // The cache is empty now, but cards were loaded before, so this entry neither starts a second
    // filter nor reports an error.
    w.enter();
    await settle(60);
    expect(w.workers.started).toHaveLength(1);
    expect(ids(w.ctrl.data.contentToShow)).toEqual([101, 103]);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
  });

  // An empty cache is an error only while no content was ever loaded, since nothing else would
  // fill the screen.
  it('shows the error bar when the list is missing on the first load', async () => {
    const w = tagged({ params: { userId: '-1', hashtag: 'mar' } });
    w.enter();
    await settle(500);
    expect([w.ctrl.loadingBarStatus.error, w.ctrl.data.showSpinner]).toEqual([true, false]);
    expect(w.workers.started).toEqual([]);
  });

  it('stops the filter when the screen is left before it answers', async () => {
    const w = tagged({ params: { userId: '-1', hashtag: 'mar' } });
    w.taggedCache.setContents(list);
    // Holding the workers keeps the job unanswered while the screen is left. Leaving forgets the
    // job before stopping it, so a late result is ignored and the stop does not count as a
    // failure.
    w.workers.hold();
    w.enter();
    w.leave();
    w.workers.release();
    await settle(60);
    expect(w.workers.started[0].stopped).toBe(true);
    expect(w.ctrl.data.contentToShow).toEqual([]);
    expect(w.ctrl.loadingBarStatus.error).toBe(false);
  });
});

describe('options and report', () => {
  it.each([['100'], ['200']])('offer only the report, to user %s too, with two reasons', async (userId) => {
    const w = await listed(contents(5), { userId });
    // The first sheet is answered with its report button, the second with index 1,
    // `timeline.offensive`, which goes to the server as reason '3'.
    w.overlays.actionSheetAnswers = [0, 1];
    w.overlays.confirmAnswers = [true];
    // Not awaited, because the promise waits for a timer between the two sheets that advances only
    // with `settle`.
    void w.ctrl.options(0);
    await settle(150);
    expect(w.overlays.shown.map((s) => s.options)).toMatchObject([
      { title: 'timeline.content_options', buttons: ['timeline.report_post'] },
      { title: 'timeline.report_post', buttons: ['timeline.spam', 'timeline.offensive'] },
      { title: 'alert.report_content.title' },
    ]);
    expect(w.content.calls.reportContent[0].args).toEqual([100, '3']);
    w.content.calls.reportContent[0].ok({});
    await settle(500);
    expect(w.overlays.shown.at(-1)?.options).toEqual({
      title: 'alert.reported_content.title',
      message: 'alert.reported_content.body',
      button: 'alert.reported_content.yes',
    });
    expect(w.events).toEqual([
      ['tagged_content_timeline-options-button', 'click', 'options', 1, undefined],
      ['actionsheet_report_options-button-delete', 'click', 'report_content', 1, undefined],
    ]);
  });
});

describe('saving into the own line', () => {
  it('opens the phone modal for a user without a phone number and sends nothing', async () => {
    const w = await listed(contents(5), { hasPhone: false });
    // The phone check comes before the confirm and the request, so this call can simply be
    // awaited.
    await w.ctrl.saveContent(0);
    expect(w.phone.shown).toEqual([w.ctrl]);
    expect(w.content.calls.saveContent).toEqual([]);
    expect(w.overlays.shown).toEqual([]);
  });

  // After a save at the window's upper end the controller refreshes; below it, it loads older
  // cards. With the window at 0–2, saving position 1 moves the lower end to 4.
  it.each([
    ['the top card: the pull, which finds nothing newer', 0, [100, 101, 102]],
    ['a card below: the window grows by two', 1, [100, 101, 102, 103, 104]],
  ])(
    'marks %s as saved in both lists, with the success text until 5000 ms after',
    async (_, position, after) => {
      const w = await listed();
      await settle(60);
      w.overlays.confirmAnswers = [true];
      void w.ctrl.saveContent(position);
      await settle(0);
      expect(w.overlays.shown[0].options).toMatchObject({ title: 'alert.save_content.title' });
      expect(w.ctrl.data.disableContent).toBe(true);
      w.last(w.content.calls, 'saveContent').ok({});
      await settle(0);
      const id = 100 + position;
      // The full list and the cut on show must both carry the mark, or a later cut could bring
      // back the unsaved card.
      for (const l of [w.ctrl.data.contentList, w.ctrl.data.contentToShow])
        expect(l.find((c) => c.content_id === id)?.saved).toBe(true);
      expect(w.ctrl.data.success).toBe('success.content_copied');
      await settle(500);
      expect(w.ctrl.loadingBarStatus.success).toBe(true);
      expect(ids(w.ctrl.data.contentToShow)).toEqual(after);
      // The 500 ms already passed count too: 500 + 4499 = 4999, so the bar is still up, and one
      // more millisecond reaches 5000.
      await settle(4499);
      expect(w.ctrl.loadingBarStatus.showBar).toBe(true);
      await settle(1);
      expect([w.ctrl.loadingBarStatus.showBar, w.ctrl.data.disableContent]).toEqual([false, false]);
      expect(w.events.map((e) => e[0])).toEqual([
        'tagged_content_timeline-save-button',
        'actionsheet_content_options-button-save',
      ]);
    },
  );

  it('a failed save shows the error bar and marks nothing', async () => {
    const w = await listed();
    w.overlays.confirmAnswers = [true];
    void w.ctrl.saveContent(0);
    // The request is sent only after the confirm has been answered, so this turn must pass before
    // there is a call to fail.
    await settle(0);
    w.last(w.content.calls, 'saveContent').fail('generic_error');
    await settle(500);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.data.contentList.some((c) => c.saved)).toBe(false);
  });
});
