/*
 * Exercises the comments screen's controller in simulated time: when it reads the comments, how
 * polling gives way to a send, and how the list is refitted above the footer. `world()` builds a
 * controller over recorded calls and returns with its first reading still unanswered. A test then
 * answers a call with `ok` or `fail`, moves the clock on with `settle(ms)` and compares counts and
 * screen data. Since `lastCall` gives the newest call, a test that needs an older one must take
 * hold of it before the next starts.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { CommentsData } from '../services/data/community/likes_comments';
import type { CommentRecord } from '../services/data/records';
import { LoadingError } from '../services/http/loading_error';
import { GetPictureWithSize } from '../services/view/pictures';
import { COMMENT_LIMIT, CommentsCtrl, footerHeight } from './comments';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

/**
 * The poll interval in milliseconds, written out here, so a different interval in the controller
 * makes the boundary checks below fail.
 */
const PERIOD = 30000;

function comment(id: number, text = `comment ${id}`): CommentRecord {
  return {
    comment_id: id,
    text,
    date: '2026-12-01 10:00:00',
    author: { user_id: 3, name: 'Marta', picture_all: {} },
  } as CommentRecord;
}

/**
 * The fakes go into the container before the controller is built. On return the screen is entered,
 * `reads()` is 1 and the poll is armed.
 */
function world() {
  const { c, context } = screenWorld();
  const comments = recorder<CommentsData>(['getComments', 'addComment']);
  const bus = new EventBus();
  const views: unknown[] = [];
  c.set(CommentsData, comments)
    .set(EventBus, bus)
    .set(LoadingError, new LoadingError())
    .set(AnalyticsService, { trackView: (...a: unknown[]) => views.push(a) } as unknown as AnalyticsService)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize)
    .set(DateUtils, { getMomentFromFullDate: (d: string) => `moment ${d}` } as unknown as DateUtils);
  const ctx = context('tab.lines.content_comments', {
    params: { lineId: '7', contentId: '104' },
    url: '/tab/lines/line/:lineId/comments/:contentId',
  });
  const ctrl = new CommentsCtrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  ctrl.init();
  steps.enter();
  // A function, so that each check counts the calls made up to that moment.
  const reads = () => comments.calls.getComments.length;
  return { ctrl, comments, bus, steps, views, reads };
}

/**
 * Needs the first reading to be the newest call. The content is marked loaded 10 ms after the
 * reply, so 20 ms covers it; later time sums must include these 20 ms.
 */
async function firstRead(w: ReturnType<typeof world>, list: CommentRecord[] = []): Promise<void> {
  lastCall(w.comments.calls, 'getComments').ok({ comments: list });
  await settle(20);
}

describe('CommentsCtrl readings', () => {
  it('reads once when built, shows the help for no comments and polls once a period while shown', async () => {
    const w = world();
    expect(w.reads()).toBe(1);
    expect(lastCall(w.comments.calls, 'getComments').args).toEqual(['104']);
    await firstRead(w);
    expect([w.ctrl.data.contentLoaded, w.ctrl.data.resultMessage.noResults]).toEqual([true, true]);
    expect(w.views).toHaveLength(1);
    // The poll was armed at the entry, twenty milliseconds ago.
    await settle(PERIOD - 21);
    // 20 + 29979 = 29999 ms since the entry, one short of the period.
    expect(w.reads()).toBe(1);
    await settle(1);
    expect(w.reads()).toBe(2);
    lastCall(w.comments.calls, 'getComments').ok({ comments: [comment(1)] });
    await settle(0);
    expect([w.ctrl.data.comment_list.length, w.ctrl.data.resultMessage.noResults]).toEqual([1, false]);
  });

  it('leaving stops the poll; entering again, however often, arms one timer and reads a period later', async () => {
    const w = world();
    await firstRead(w);
    w.steps.leave();
    await settle(PERIOD * 3);
    expect([w.reads(), w.ctrl.polling]).toEqual([1, false]);
    w.steps.enter('back', true);
    // A second entry without a leave between: if it armed another timer, the next period would
    // bring two readings and the count would be 3, not 2.
    w.steps.enter('back', true);
    expect(w.ctrl.polling).toBe(true);
    await settle(PERIOD);
    expect(w.reads()).toBe(2);
    await settle(PERIOD);
    expect(w.reads()).toBe(3);
  });

  it('a failed reading shows its error every time and the poll goes on; closing the bar of a failed first reading reads again', async () => {
    const w = world();
    lastCall(w.comments.calls, 'getComments').fail('x');
    // The error text reaches the bar 500 ms after the failure.
    await settle(600);
    expect([w.ctrl.loadingBarStatus.error, w.ctrl.data.showSpinner]).toEqual([true, false]);
    // The retry starts inside `hideLoading` itself, so the new reading is counted without moving
    // the clock. It happens only while no content has loaded.
    w.ctrl.hideLoading(0, true);
    expect([w.reads(), w.ctrl.data.showSpinner]).toEqual([2, true]);
    lastCall(w.comments.calls, 'getComments').fail('y');
    // The clock goes from 600 to 30600 ms, which takes in the one poll step at 30000; the retry
    // did not shift it.
    await settle(PERIOD);
    expect(w.reads()).toBe(3);
    lastCall(w.comments.calls, 'getComments').ok({ comments: [comment(1)] });
    await settle(20);
    expect(w.ctrl.data.contentLoaded).toBe(true);
  });

  it('a reading whose reply comes after a newer one is dropped', async () => {
    const w = world();
    await firstRead(w);
    await settle(PERIOD);
    const older = lastCall(w.comments.calls, 'getComments');
    w.ctrl.readComments();
    lastCall(w.comments.calls, 'getComments').ok({ comments: [comment(1), comment(2)] });
    // The older reply is empty and arrives last, so applying it would wipe the two comments just
    // listed.
    older.ok({ comments: [] });
    await settle(0);
    expect(w.ctrl.data.comment_list.map((x) => x.comment_id)).toEqual([1, 2]);
  });
});

describe('CommentsCtrl sending', () => {
  it('sends the trimmed text with the poll stopped and no reading meanwhile, then lists it and polls again a second later', async () => {
    const w = world();
    await firstRead(w);
    w.ctrl.setComment('  Always with us  ');
    w.ctrl.sendComment();
    expect(lastCall(w.comments.calls, 'addComment').args).toEqual(['104', 'Always with us']);
    expect([w.ctrl.data.isSending, w.ctrl.canSend, w.ctrl.polling]).toEqual([true, false, false]);
    expect(w.ctrl.loadingBarStatus.loading).toBe(true);
    // A reading asked for by hand is refused during a send, just as the stopped poll makes none,
    // so the count stays 1 for a whole period.
    w.ctrl.readComments();
    await settle(PERIOD);
    expect(w.reads()).toBe(1);
    lastCall(w.comments.calls, 'addComment').ok(comment(9, 'Always with us'));
    await settle(0);
    expect([w.ctrl.data.isSending, w.ctrl.input.comment, w.ctrl.data.resultMessage.noResults]).toEqual([
      false,
      '',
      false,
    ]);
    // Still only one reading so far: comment 9 comes from the send's own reply.
    expect(w.ctrl.data.comment_list.map((x) => x.comment_id)).toEqual([9]);
    const fits = w.ctrl.data.fitTick;
    // Counted from the reply: at 499 ms nothing has moved, at 500 the list is fitted once and the
    // bar hides, at 1000 the comments are read and the poll is armed again.
    await settle(499);
    expect([w.ctrl.data.fitTick, w.ctrl.loadingBarStatus.showBar]).toEqual([fits, true]);
    await settle(1);
    expect([w.ctrl.data.fitTick, w.ctrl.loadingBarStatus.showBar]).toEqual([fits + 1, false]);
    await settle(499);
    expect(w.reads()).toBe(1);
    await settle(1);
    expect([w.reads(), w.ctrl.polling]).toEqual([2, true]);
    await settle(PERIOD);
    expect(w.reads()).toBe(3);
  });

  it('a screen left while its comment was on its way does not poll again until it is entered', async () => {
    const w = world();
    await firstRead(w);
    w.ctrl.setComment('Hasta siempre');
    w.ctrl.sendComment();
    const sent = lastCall(w.comments.calls, 'addComment');
    // The leave cancels the held send; a reply that still comes must not restart anything.
    w.steps.leave();
    sent.ok(comment(9));
    await settle(PERIOD * 2);
    expect([w.reads(), w.ctrl.polling]).toEqual([1, false]);
    // The late reply is not applied: the typed text stays for another try, and the sending mark is
    // cleared so the screen is not stuck.
    expect([w.ctrl.data.isSending, w.ctrl.input.comment]).toEqual([false, 'Hasta siempre']);
    w.steps.enter('back', true);
    await settle(PERIOD);
    expect(w.reads()).toBe(2);
  });

  it('a failed send keeps the text and shows the error; nothing is read until the screen is entered again', async () => {
    const w = world();
    await firstRead(w, [comment(1)]);
    w.ctrl.setComment('Un abrazo');
    w.ctrl.sendComment();
    lastCall(w.comments.calls, 'addComment').fail('x');
    await settle(600);
    expect([w.ctrl.input.comment, w.ctrl.data.isSending, w.ctrl.loadingBarStatus.error]).toEqual([
      'Un abrazo',
      false,
      true,
    ]);
    // Unlike after a failed first reading, closing the bar reads nothing here, because content has
    // already loaded.
    w.ctrl.hideLoading(0, true);
    await settle(PERIOD * 2);
    expect([w.reads(), w.ctrl.canSend]).toEqual([1, true]);
    w.steps.leave();
    w.steps.enter('back', true);
    await settle(PERIOD);
    expect(w.reads()).toBe(2);
  });

  // Columns: typed text, whether it can be sent, text kept in the field. The emoji takes two
  // UTF-16 units, so the last row is one unit over the limit; a plain cut would leave half a pair,
  // so the whole emoji goes and the limit minus one remains.
  it.each([
    ['blanks only', ' \n\t ', false, ' \n\t '],
    ['the longest text', 'a'.repeat(COMMENT_LIMIT), true, 'a'.repeat(COMMENT_LIMIT)],
    ['one character too many', 'a'.repeat(COMMENT_LIMIT + 1), true, 'a'.repeat(COMMENT_LIMIT)],
    ['a pair cut at the limit', `${'a'.repeat(COMMENT_LIMIT - 1)}😀`, true, 'a'.repeat(COMMENT_LIMIT - 1)],
  ])('%s', (_name, typed, sendable, kept) => {
    const w = world();
    w.ctrl.setComment(typed);
    expect([w.ctrl.canSend, w.ctrl.input.comment]).toEqual([sendable, kept]);
    // Called even when `canSend` is false, to show that sending checks for itself.
    w.ctrl.sendComment();
    expect(w.comments.calls.addComment).toHaveLength(sendable ? 1 : 0);
  });
});

describe('fitting the list above the footer', () => {
  // The rows fit the larger of the height plus 20 and the first height: 100 + 20 = 120, while 10 +
  // 20 = 30 gives way to 60.
  it.each([
    [40, 40, 60],
    [100, 40, 120],
    [10, 60, 60],
  ])('a text area of %i px, first %i px, gives a footer of %i px', (height, first, footer) => {
    expect(footerHeight(height, first)).toBe(footer);
  });

  it('the footer follows the text area, never below the first height, and the list is fitted after each change and keyboard event', async () => {
    const w = world();
    await firstRead(w);
    const fits = () => w.ctrl.data.fitTick;
    // Fits are compared with this starting count, since entering and the first reading may already
    // have caused some.
    const start = fits();
    w.ctrl.textAreaResized(50);
    w.ctrl.textAreaResized(20);
    // The first resize set the minimum of 50, and 20 + 20 = 40 falls below it.
    expect(w.ctrl.data.footerHeight).toBe(50);
    w.ctrl.textAreaResized(90);
    expect(w.ctrl.data.footerHeight).toBe(110);
    await settle(10);
    // Three resizes give three fits; they are not merged into one.
    expect(fits()).toBe(start + 3);
    w.bus.emit(EVENTS.keyboardshow);
    // The fit after the keyboard appears comes at exactly 200 ms: none at 199, one at 200.
    await settle(199);
    expect(fits()).toBe(start + 3);
    await settle(1);
    expect(fits()).toBe(start + 4);
    w.bus.emit(EVENTS.keyboardhide);
    await settle(500);
    expect(fits()).toBe(start + 5);
    w.steps.leave();
    // Once the screen is left, a keyboard event no longer fits the list.
    w.bus.emit(EVENTS.keyboardshow);
    await settle(500);
    expect(fits()).toBe(start + 5);
  });
});
