/*
 * Checks three screens of a line: the people who liked a content, the people tagged in it, and the
 * activity feed that reads itself again at a fixed period. All of them run on recorded data
 * services, so a test decides when each read is answered and in which order. Stubs for pictures,
 * translation, dates and navigation echo their input, which lets an expected value be traced to
 * the entry it came from. peopleScreen and feedScreen both run init and then enter, so the first
 * read is already open when they return.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import { StateRouter } from '../framework/router';
import { LikesData } from '../services/data/community/likes_comments';
import { ContentData } from '../services/data/lines/content_data';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { rowTakesTaps } from '../rules/people_list';
import { ActivityFeedCtrl, LikersCtrl, TaggedUsersCtrl, type ActivityFeedEntry } from './line_activity';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

const ME = 500;
/**
 * Milliseconds between two reads of the feed. The timing tests count reads right at this boundary,
 * so it has to equal the interval the controller uses.
 */
const PERIOD = 30000;

function world() {
  const { c, context } = screenWorld();
  const likes = recorder<LikesData>(['getLikers']);
  const contents = recorder<ContentData>(['getTaggedUsers']);
  const lines = recorder<LinesData>(['getLineActivityFeed']);
  // Collects each navigation in order, so a test can also prove that a tap led nowhere.
  const went: Array<{ name: string; params: unknown }> = [];
  c.set(LikesData, likes)
    .set(ContentData, contents)
    .set(LinesData, lines)
    .set(LoadingError, new LoadingError())
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(AnalyticsService, { trackView: () => {} } as unknown as AnalyticsService)
    .set(GetPictureWithSize, {
      // Puts the author's name into the picture, so a row showing another entry's picture would
      // fail; without a name the result is just 'xs:'.
      get: (r: { name?: string }) => `xs:${r?.name ?? ''}`,
    } as unknown as GetPictureWithSize)
    .set(Translate, { t: (k: string) => `t:${k}` } as unknown as Translate)
    .set(DateUtils, { getMomentFromFullDate: (d: string) => `moment ${d}` } as unknown as DateUtils)
    .set(Navigation, { pushState: (s: string) => `tab.lines.${s}` } as unknown as Navigation)
    .set(StateRouter, {
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter);
  return { c, context, likes, contents, lines, went };
}

function peopleScreen<T extends LikersCtrl | TaggedUsersCtrl>(
  Ctrl: new (...a: ConstructorParameters<typeof LikersCtrl>) => T,
  state: string,
) {
  const w = world();
  const ctx = w.context(state, { params: { lineId: '7', contentId: '104' } });
  const ctrl = new Ctrl(w.c, ctx);
  ctrl.init();
  screenSteps(ctrl, ctx).enter();
  return { ...w, ctrl };
}

/**
 * The id is typed unknown so that null, an empty string, numbers and numeric strings can be
 * passed; the name defaults to one made from the id, such as p8.
 */
const person = (user_id: unknown, name = `p${String(user_id)}`) => ({ user_id, name, picture_all: {} });

describe('the likers and the tagged people', () => {
  it('the likers are read for the content and shown a moment later; the own row takes no taps', async () => {
    const w = peopleScreen(LikersCtrl, 'tab.lines.content_likers');
    expect(lastCall(w.likes.calls, 'getLikers').args).toEqual(['104']);
    lastCall(w.likes.calls, 'getLikers').ok({ likers: [person(ME), person(8)] });
    // The list appears 10 ms after the reply: at 9 ms the content is not yet marked as loaded, and
    // one more millisecond completes it.
    await settle(9);
    expect(w.ctrl.data.contentLoaded).toBe(false);
    await settle(1);
    expect([w.ctrl.data.title, w.ctrl.data.user_list.length, w.ctrl.data.showSpinner]).toEqual([
      'likers_title',
      2,
      false,
    ]);
    expect(w.ctrl.data.user_list.map((p) => rowTakesTaps(w.ctrl, p))).toEqual([false, true]);
    // The own row is tapped although it takes no taps, which proves that itemClicked refuses it by
    // itself. Only person 8 is opened, with the numeric id turned into the string '8'.
    w.ctrl.itemClicked(w.ctrl.data.user_list[0]);
    w.ctrl.itemClicked(w.ctrl.data.user_list[1]);
    expect(w.went).toEqual([{ name: 'tab.lines.user_profile', params: { userId: '8' } }]);
  });

  it('a tagged phone contact opens nothing, a tagged user (the signed-in one too) opens the profile', async () => {
    const w = peopleScreen(TaggedUsersCtrl, 'tab.lines.content_tagged_users');
    // The in operator also looks along the prototype chain, so this rules out an inherited
    // userIsMe as well as an own one.
    expect('userIsMe' in w.ctrl).toBe(false);
    // Three ways of having no user id: null, an empty string and no property at all. The last two
    // carry a numeric and a string id, and both must reach the profile as strings.
    const tagged = [person(null, 'Carme'), person('', 'Pau'), { name: 'Rita' }, person(ME), person('9')];
    lastCall(w.contents.calls, 'getTaggedUsers').ok({ tagged_users: tagged });
    await settle(10);
    expect(w.ctrl.data.user_list).toHaveLength(5);
    expect(w.ctrl.data.user_list.map((p) => rowTakesTaps(w.ctrl, p))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    for (const entry of w.ctrl.data.user_list) w.ctrl.itemClicked(entry);
    expect(w.went.map((g) => g.params)).toEqual([{ userId: String(ME) }, { userId: '9' }]);
  });

  it('a failed first read shows the error; closing the bar reads again', async () => {
    const w = peopleScreen(LikersCtrl, 'tab.lines.content_likers');
    lastCall(w.likes.calls, 'getLikers').fail('x');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    w.ctrl.hideLoading(0, true);
    // Checked with no settle in between: the second read and the spinner must follow in the same
    // turn as the closing of the bar.
    expect([w.likes.calls.getLikers.length, w.ctrl.data.showSpinner]).toEqual([2, true]);
    lastCall(w.likes.calls, 'getLikers').ok({ likers: [] });
    await settle(10);
    expect(w.ctrl.data.contentLoaded).toBe(true);
  });
});

function feedScreen() {
  const w = world();
  const ctx = w.context('tab.lines.line-activity-feed', { params: { lineId: '7' } });
  const ctrl = new ActivityFeedCtrl(w.c, ctx);
  const steps = screenSteps(ctrl, ctx);
  ctrl.init();
  steps.enter();
  const loads = () => w.lines.calls.getLineActivityFeed.length;
  // Answers the newest read only. A test that needs an earlier one has to take hold of it before
  // the next read starts.
  const reply = (list: ActivityFeedEntry[]) => lastCall(w.lines.calls, 'getLineActivityFeed').ok(list);
  return { ...w, ctrl, steps, loads, reply };
}

/**
 * The extra fields are spread last and replace the defaults. There is no activity_id by default,
 * so tests that look at row keys pass their own.
 */
const entry = (action_type: unknown, extra: Partial<ActivityFeedEntry> = {}): ActivityFeedEntry => ({
  action_type,
  author: { user_id: 3, name: 'Laia', picture_all: {} },
  content_type: 'image',
  content_author: { name: 'Marta' },
  content_id: 104,
  date: '2024-03-02 18:12:00',
  ...extra,
});

describe('the activity feed', () => {
  // Kinds count as numbers and as strings alike. 'constructor' is a name that plain objects
  // inherit, so a kind must not be accepted merely because a lookup finds something under it.
  // Kinds without a text give no row.
  it.each([
    [3020, 'line_activity_feed_actions.3020_content_added'],
    ['3050', 'line_activity_feed_actions.3050_content_commented'],
    [3060, 'line_activity_feed_actions.3060_content_liked'],
    ['3060', 'line_activity_feed_actions.3060_content_liked'],
    [3010, null],
    ['constructor', null],
    [null, null],
  ])('an entry of kind %j shows %s', async (kind, key) => {
    const w = feedScreen();
    w.reply([entry(kind)]);
    await settle(10);
    expect(w.ctrl.rows.map((r) => r.textKey)).toEqual(key === null ? [] : [key]);
    expect(w.ctrl.isValidActivity(entry(kind))).toBe(key !== null);
  });

  it('a row’s values, time, picture and tap come from its own entry; an author without user id gives no name', async () => {
    const w = feedScreen();
    w.reply([
      entry(3060, { activity_id: 2, author: { name: 'Pere' }, content_id: 105, date: '2024-03-03 10:00:00' }),
      entry(3050, { activity_id: 1 }),
    ]);
    await settle(10);
    const [first, second] = w.ctrl.rows;
    // The author has no user id, so no user_name may appear here; toEqual would let through a key
    // whose value is undefined. The picture below still uses the author's name.
    expect(first.values).toEqual({ content_type: 'image', content: 't:image', content_author_name: 'Marta' });
    expect([first.time, first.picture, first.noPicture]).toEqual([
      'moment 2024-03-03 10:00:00',
      'xs:Pere',
      true,
    ]);
    expect(second.values.user_name).toBe('Laia');
    w.ctrl.goToContent(first.entry);
    expect(w.went).toEqual([{ name: 'tab.lines.timeline', params: { lineId: '7', contentId: '105' } }]);
  });

  it('reads every period while shown; back ten seconds after leaving, the next read comes a period after the return', async () => {
    const w = feedScreen();
    w.reply([]);
    await settle(PERIOD);
    expect(w.loads()).toBe(2);
    w.steps.leave();
    await settle(10000);
    expect(w.ctrl.refreshing).toBe(false);
    w.steps.enter('back', true);
    // With the first read at 0 and the second at 30000, the return falls at 40000. The third is
    // therefore due at 70000, and this wait ends at 69999, well past the 60000 that an
    // uninterrupted timer would have hit.
    await settle(PERIOD - 1);
    expect(w.loads()).toBe(2);
    await settle(1);
    expect(w.loads()).toBe(3);
  });

  it('only the newest reading fills the list, whichever reply comes last; a leave cancels none', async () => {
    const w = feedScreen();
    // Kept by hand because the period that follows opens a second read, after which lastCall no
    // longer gives this one.
    const older = lastCall(w.lines.calls, 'getLineActivityFeed');
    await settle(PERIOD);
    w.steps.leave();
    expect(older.cancelled).toBe(false);
    w.reply([entry(3020, { activity_id: 2 }), entry(3060, { activity_id: 1 })]);
    // The older reply comes last and also has an activity 1. Had it been applied, the rows would
    // shrink to a1 alone instead of keeping a2 and a1.
    older.ok([entry(3050, { activity_id: 1 })]);
    await settle(10);
    expect(w.ctrl.rows.map((r) => r.key)).toEqual(['a2', 'a1']);
  });

  it('a failed reading shows its error and the timer goes on; closing the bar before any success reads at once', async () => {
    const w = feedScreen();
    lastCall(w.lines.calls, 'getLineActivityFeed').fail('x');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    w.ctrl.hideLoading(0, true);
    expect([w.loads(), w.ctrl.data.showSpinner, w.ctrl.refreshing]).toEqual([2, true, true]);
    lastCall(w.lines.calls, 'getLineActivityFeed').fail('x');
    // Neither read has succeeded, yet one full period brings exactly one more: failures do not
    // stop the timer, and the read made by closing the bar does not leave a second timer running.
    await settle(PERIOD);
    expect(w.loads()).toBe(3);
  });
});
