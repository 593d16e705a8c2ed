/*
 * Drives the real notifications controller through the fixture's world: a test enters the list,
 * lets the delayed read start, answers it with rows, and then looks at what was routed, marked or
 * drawn. Time and replies move only as the test says, so the order of `settle`, `table`,
 * `announce` and `report` is part of each case. The cases cover where a tap leads, when status
 * marks are sent, when the table is read again, and the formatting done ahead of the first visit.
 * Each world has its own bus, counters and controller, so no state passes from one case to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import en from '../languages/en.json';
import { NotificationsCtrl, SEEN_MARKS_DELAY_MS, TAP_GUARD_MS } from './activity';
import { activityWorld, notice, settle, useScreenClock } from './activity.fixture';

useScreenClock();

function notifications(app: 'vayel' | 'tessor' = 'vayel') {
  return activityWorld(NotificationsCtrl, { app, state: 'tab.notifications', url: '/tab/notifications' });
}

/** Enters the list and answers its first read. */
async function shown(list: Record<string, unknown>[], app: 'vayel' | 'tessor' = 'vayel') {
  const w = notifications(app);
  w.enter();
  // The entry only schedules the read, with a delay of 0, so `table` would have nothing to answer
  // before this.
  await settle(0);
  w.table(list);
  // Lets the delayed seen marks go out, so on return `marks` already holds one for each unread row
  // that has an id.
  await settle(SEEN_MARKS_DELAY_MS);
  return w;
}

/**
 * Ids are expected as text, since the controller turns each routed id into a string; the poll's
 * notification id is the exception and becomes a number.
 */
const opened = (id: string) => ({ name: 'tab.activity.user_profile', params: { userId: id } });
const content = (state: string) => ({ name: state, params: { lineId: '7', contentId: '70' } });
const line = { name: 'tab.activity.line', params: { lineId: '7' } };

describe('a tapped notification', () => {
  // Each row gives the notification code, the app it is tried in, and the expected target; null
  // means the tap opens nothing but still marks the row.
  it.each<[number, string, object | null]>([
    [201, 'both', content('tab.activity.view_content')],
    [202, 'vayel', content('tab.activity.view_content')],
    [2010, 'vayel', content('tab.activity.view_content')],
    [2050, 'vayel', content('tab.activity.view_content')],
    [2074, 'vayel', content('tab.activity.view_content')],
    [2110, 'tessor', content('tab.activity.view_content')],
    [2100, 'tessor', content('tab.activity.view_tagged_content')],
    [2034, 'vayel', opened('31')],
    [2035, 'vayel', opened('31')],
    [2036, 'vayel', opened('31')],
    [2037, 'vayel', opened('31')],
    [2060, 'both', opened('31')],
    [2085, 'tessor', opened('31')],
    [2086, 'tessor', opened('31')],
    [2087, 'tessor', opened('31')],
    [2095, 'tessor', opened('31')],
    [2150, 'tessor', opened('31')],
    [2091, 'tessor', opened('44')],
    [2092, 'both', opened('44')],
    [2094, 'tessor', opened('44')],
    [2012, 'vayel', line],
    [2013, 'vayel', line],
    [2020, 'vayel', line],
    [2021, 'vayel', line],
    [2073, 'vayel', line],
    [2070, 'vayel', line],
    [2071, 'vayel', line],
    [2093, 'tessor', { name: 'tab.activity.deny_death_notification', params: {} }],
    [2072, 'vayel', { name: 'tab.activity.event_poll', params: { lineId: '7', notificationId: 123 } }],
    [2088, 'tessor', null],
  ])('%i (%s) opens its target and is marked clicked', async (code, app, target) => {
    for (const a of app === 'both' ? (['vayel', 'tessor'] as const) : [app as 'vayel' | 'tessor']) {
      // Status 1 keeps the seen mark out, so the clicked mark is the only one sent. The code is
      // passed as digits in a string, as is the id, which the poll route must turn into the number
      // 123.
      const n = notice('123', String(code), { status: 1 });
      const w = await shown([n], a);
      w.ctrl.itemClicked(w.ctrl.data.list[0]);
      expect(w.went.map(({ name, params }) => ({ name, params }))).toEqual(target ? [target] : []);
      // `objectContaining` leaves aside the `report` function that the fixture adds to each mark.
      expect(w.marks).toEqual([expect.objectContaining({ notification_id: '123', status: 2 })]);
      // The row turns clicked at once; the mark's report has not been given yet.
      expect(w.ctrl.data.list[0].status).toBe(2);
    }
  });

  it('opens the profile of the author’s `author_id` when it has one', async () => {
    // Both ids are present, so 77 rather than 31 shows which one is preferred.
    const w = await shown([notice(1, 2060, { author: { user_id: '31', author_id: '77', name: 'Laia' } })]);
    w.ctrl.itemClicked(w.ctrl.data.list[0]);
    expect(w.went[0].params).toEqual({ userId: '77' });
  });

  it.each<[string, Record<string, unknown>, object[]]>([
    ['no receiver', { receiver: undefined }, [opened('31')]],
    ['an empty receiver', { receiver: {} }, [opened('31')]],
    [
      'an empty line id',
      { receiver: { line: { line_id: '' }, content: { content_id: '70' } } },
      [opened('31')],
    ],
    ['no author', { author: undefined }, [content('tab.activity.view_content'), line]],
  ])('with %s opens only what has its ids, and every row is marked clicked', async (_n, fields, targets) => {
    // The three codes need different ids: 2010 a line and a content, 2060 an author, 2020 a line.
    // With an empty line id the content id alone is not enough, so only 2060 opens.
    const w = await shown([notice(1, 2010, fields), notice(2, 2060, fields), notice(3, 2020, fields)]);
    for (const n of w.ctrl.data.list) {
      w.ctrl.itemClicked(n);
      // No screen change follows the tap, so the guard has to run out before the next row can open
      // anything.
      await settle(TAP_GUARD_MS);
    }
    expect(w.went.map(({ name, params }) => ({ name, params }))).toEqual(targets);
    // The rows began unread, so seen marks were sent as well; only the clicked ones are compared.
    expect(w.marks.filter((m) => m.status === 2).map((m) => m.notification_id)).toEqual(['1', '2', '3']);
  });

  it('a death notice about someone never opens the profile of who sent it', async () => {
    // The author is still there with id 31, while the target user is gone, so opening anything
    // would mean the route fell back to the sender.
    const w = await shown([notice(1, 2094, { receiver: {} })], 'tessor');
    w.ctrl.itemClicked(w.ctrl.data.list[0]);
    expect(w.went).toEqual([]);
  });

  it('a double tap opens the target once; back on the list a tap opens it again', async () => {
    // An already clicked row sends neither a seen nor a clicked mark, which is why `marks` must be
    // empty at the end.
    const w = await shown([notice(1, 2020, { status: 2 })]);
    const n = w.ctrl.data.list[0];
    w.ctrl.itemClicked(n);
    w.ctrl.itemClicked(n);
    expect(w.went).toHaveLength(1);
    w.leave();
    // Entering again releases the guard at once, without waiting for `TAP_GUARD_MS`.
    w.enter();
    w.ctrl.itemClicked(n);
    expect(w.went).toHaveLength(2);
    expect(w.marks).toEqual([]);
  });

  it('a poll notice with an id that is not a whole number opens nothing', async () => {
    // The line id is present, so the unusable notification id alone stops the route.
    const w = await shown([notice('abc', 2072)]);
    w.ctrl.itemClicked(w.ctrl.data.list[0]);
    expect(w.went).toEqual([]);
  });
});

describe('the seen marks', () => {
  it('marks each unread row once, whatever order the replies come in, and sends a failed one again', async () => {
    // Row 2 has its status as the text "0", which counts as unread just like the number; row 4 is
    // already seen and must send nothing.
    const w = await shown([
      notice(1, 2020),
      notice(2, 2020, { status: '0' }),
      notice(3, 2020),
      notice(4, 2020, { status: 1 }),
    ]);
    expect(w.marks.map((m) => [m.notification_id, m.status])).toEqual([
      ['1', 1],
      ['2', 1],
      ['3', 1],
    ]);
    // The rows show as seen as soon as the list is applied, before any reply.
    expect(w.ctrl.data.list.map((n) => n.status)).toEqual([1, 1, 1, 1]);
    // The second reply comes first and its write reloads the list: the others are still on their way.
    w.marks[1].report(true);
    w.announce();
    await settle(0);
    // The table still has rows 1 and 3 as unread because their replies are pending. Their ids are
    // remembered as sent, so the reload sends nothing and the count stays at 3.
    w.table([
      notice(1, 2020),
      notice(2, 2020, { status: 1 }),
      notice(3, 2020),
      notice(4, 2020, { status: 1 }),
    ]);
    await settle(SEEN_MARKS_DELAY_MS);
    expect(w.marks).toHaveLength(3);
    // The third fails: the next reload sends it again, and only it.
    w.marks[2].report(false);
    w.marks[0].report(true);
    w.announce();
    await settle(0);
    w.table([
      notice(1, 2020, { status: 1 }),
      notice(2, 2020, { status: 1 }),
      notice(3, 2020),
      notice(4, 2020, { status: 1 }),
    ]);
    await settle(SEEN_MARKS_DELAY_MS);
    expect(w.marks.map((m) => m.notification_id)).toEqual(['1', '2', '3', '3']);
    w.marks[3].report(true);
    w.announce();
    await settle(0);
    w.table([1, 2, 3, 4].map((id) => notice(id, 2020, { status: 1 })));
    await settle(SEEN_MARKS_DELAY_MS);
    expect(w.marks).toHaveLength(4);
  });

  it('a clicked row sends no clicked mark again', async () => {
    // Code 2088 opens nothing, so the tap guard plays no part. Row 1 is already clicked and stays
    // silent; row 2 sends its seen mark on showing and its clicked mark on the tap.
    const w = await shown([notice(1, 2088, { status: 2 }), notice(2, 2088)], 'tessor');
    w.ctrl.itemClicked(w.ctrl.data.list[0]);
    w.ctrl.itemClicked(w.ctrl.data.list[1]);
    expect(w.marks.map((m) => [m.notification_id, m.status])).toEqual([
      ['2', 1],
      ['2', 2],
    ]);
  });
});

describe('the list', () => {
  it('reads the table after each entry and on writes only while shown', async () => {
    const w = notifications();
    w.enter();
    expect(w.reads).toHaveLength(0);
    await settle(0);
    expect(w.reads).toHaveLength(1);
    w.table([]);
    await settle(20);
    expect(w.ctrl.data.noResults).toBe(true);
    expect(w.ctrl.screenReady).toBe(true);
    w.leave();
    // Leaving takes the listener off, so these two writes start no read; the next entry reads the
    // table anyway.
    w.announce();
    w.announce();
    expect(w.reads).toHaveLength(1);
    w.enter();
    await settle(0);
    expect(w.reads).toHaveLength(2);
    w.table([]);
    await settle(0);
    // While the list is shown and no read is pending, a write starts a read at once, so no
    // `settle` is needed before the count.
    w.announce();
    expect(w.reads).toHaveLength(3);
    w.table([]);
    await settle(0);
    // Destroying the controller without leaving first must also take its listener off the bus.
    w.ctrl.destroy?.();
    w.announce();
    expect(w.reads).toHaveLength(3);
    expect(w.bus.listenerCount('vayel:notificationsInserted')).toBe(0);
  });

  it('scrolls to the top when the list grew, not when it shrank', async () => {
    const w = await shown([notice(1, 2020, { status: 1 })]);
    expect(w.scrolls).toBe(1);
    // Starting from one row, the lengths go 2, 1, 1, 2. Each is compared with the list just before
    // it, not with the longest so far, so the last step scrolls again although 2 rows were shown
    // earlier.
    for (const [ids, scrolls] of [
      [[2, 1], 2],
      [[1], 2],
      [[1], 2],
      [[3, 1], 3],
    ] as const) {
      w.announce();
      await settle(0);
      w.table(ids.map((id) => notice(id, 2020, { status: 1 })));
      await settle(0);
      expect(w.scrolls).toBe(scrolls);
    }
  });

  it('applies only the newest read; a slower earlier one is dropped', async () => {
    const w = notifications();
    w.enter();
    await settle(0);
    // Leaves with the first read unanswered, so after the second entry two reads are pending and
    // can be answered in reverse order.
    w.leave();
    w.enter();
    await settle(0);
    w.reads[1].ok([notice(2, 2020, { status: 1 })]);
    await settle(0);
    // The late row is unread: had this read been applied, it would have replaced the list and sent
    // a seen mark.
    w.reads[0].ok([notice(1, 2020)]);
    await settle(SEEN_MARKS_DELAY_MS);
    expect(w.ctrl.data.list.map((n) => n.notification_id)).toEqual([2]);
    expect(w.marks).toEqual([]);
  });

  it('writes announced while a read is on its way are read once, after it', async () => {
    const w = await shown([]);
    // The first write starts read 2 and the other two only ask for one more. That one, read 3,
    // starts when read 2 is answered, and clears the request so that no fourth follows.
    w.announce();
    w.announce();
    w.announce();
    expect(w.reads).toHaveLength(2);
    w.table([]);
    await settle(0);
    expect(w.reads).toHaveLength(3);
    w.table([]);
    await settle(0);
    expect(w.reads).toHaveLength(3);
  });

  it('shows the generic error when the table cannot be read, and reads again when the bar is closed', async () => {
    const w = notifications();
    w.enter();
    await settle(0);
    w.reads[0].fail(new Error('no table'));
    await settle(500);
    expect(w.ctrl.data.showSpinner).toBe(false);
    expect(w.ctrl.barKey).toBe('error.generic_error');
    // Closing the bar starts the load again straight away, so the second read and the spinner are
    // there without a `settle`.
    w.ctrl.hideLoading(0, true);
    expect(w.reads).toHaveLength(2);
    expect(w.ctrl.data.showSpinner).toBe(true);
    w.table([notice(1, 2020, { status: 1 })]);
    await settle(20);
    expect(w.ctrl.screenReady).toBe(true);
  });

  it('draws each row with its text values, picture and look', async () => {
    // A name of 28 letters is cut to its first 24 followed by three dots.
    const long = 'A'.repeat(28);
    const w = await shown([
      notice(1, 2010, { author: { user_id: '31', name: long, picture_all: {} } }),
      notice(2, 2021, { author: undefined, status: 2 }),
      notice(3, 2092, { status: 1 }),
    ]);
    const [a, b, c] = w.ctrl.data.rows.map((row) => ({ item: row.item, ...w.ctrl.rowText(row.item) }));
    // Compares identity, not content: the text is worked out once per record, and later calls
    // return the same object.
    expect(w.ctrl.rowText(w.ctrl.data.rows[0].item)).toBe(w.ctrl.rowText(w.ctrl.data.rows[0].item));
    expect([a.textKey, a.values]).toEqual([
      'notifications.2010_content_added',
      {
        user_name: `${'A'.repeat(24)}...`,
        line_name: 'Joan',
        content_type: 'image',
        content: en.image,
        target_user_name: 'Jon Etxeberria',
      },
    ]);
    expect(w.ctrl.rowHasPicture(a.item)).toBe(false);
    expect(b.values).not.toHaveProperty('user_name');
    // Without an author the row falls back to the line's picture, asked for as an avatar, hence
    // "xs-avatar:7".
    expect([w.ctrl.rowPicture(b.item), w.ctrl.hasAuthor(b.item)]).toEqual(['xs-avatar:7', false]);
    expect(c.when).toBe('at 2024-03-01 10:00:00');
    // The first row began unread and is now seen, which still counts as unopened; only the clicked
    // second row does not. Of the three codes only 2092 is a death notice.
    expect([a, b, c].map((r) => [w.ctrl.isUnopened(r.item), w.ctrl.isDeathNotification(r.item)])).toEqual([
      [true, false],
      [false, false],
      [true, true],
    ]);
  });

  it('the sub-bar counts follow the tab counters and lead to the requests without animation or back', async () => {
    const w = await shown([]);
    expect(w.ctrl.subBarCounts).toEqual({ notifications: 0, requests: 0 });
    // The counts are read from the counters at each access, so a change shows without any event or
    // new entry.
    w.badges.set({ notifications: 3, requests: 2 });
    expect(w.ctrl.subBarCounts).toEqual({ notifications: 3, requests: 2 });
    w.badges.reset();
    expect(w.ctrl.subBarCounts).toEqual({ notifications: 0, requests: 0 });
    w.ctrl.goToState('requests');
    expect(w.went).toEqual([
      { name: 'tab.requests', params: {}, options: { disableAnimate: true, disableBack: true } },
    ]);
  });
});

describe('the list fetched ahead', () => {
  it('formats a stand-in content notice and a new and a month-old date, and nothing else', () => {
    // The list is never entered, so whatever is formatted below comes from `prepareAhead` alone.
    const w = notifications();
    const nodes = vi.spyOn(w.c.get(Translate), 'nodes');
    const dates: string[] = [];
    // Replaces the fixture's dates in the container before `prepareAhead` looks them up there.
    // `push` returns the new length, which is never 0, so the expression always gives the empty
    // string.
    w.c.set(DateUtils, {
      getMomentFromFullDate: (d: string) => dates.push(d) && '',
    } as unknown as DateUtils);
    NotificationsCtrl.prepareAhead(w.c);
    expect(nodes).toHaveBeenCalledWith(
      'notifications.2010_content_added',
      expect.objectContaining({ user_name: 'A', line_name: 'A', content_type: 'image' }),
    );
    expect(dates).toHaveLength(2);
    // The times are written in universal time without a zone. Putting in the "T" and the "Z" makes
    // "2024-03-01 10:00:00" into "2024-03-01T10:00:00Z", so the machine's own zone does not shift
    // it.
    const [recent, older] = dates.map((d) => Date.parse(`${d.replace(' ', 'T')}Z`));
    expect(dates.every((d) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(d))).toBe(true);
    // The written time has no milliseconds, so it can lag the clock by up to 999 ms even when no
    // time has passed.
    expect(Math.abs(recent - Date.now())).toBeLessThan(1000);
    expect((recent - older) / 86_400_000).toBeGreaterThanOrEqual(8);
    expect([w.reads.length, w.marks.length, w.went.length, w.ctrl.data.rows.length]).toEqual([0, 0, 0, 0]);
  });
});
