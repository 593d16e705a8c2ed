/*
 * Drives the line page's controller through a fake world in which a test answers the recorded
 * requests by hand. The usual path is to enter the page, answer the pending line request, let fake
 * time pass, and then read the page's data, its loading bar or the next recorded request. Because
 * replies and time move only when a test says so, it can hold a reply back, reverse the order of
 * two replies or leave while one is pending. Time matters throughout: blocks, body, bar and
 * scrolling appear after delays, so the amount passed to settle decides which steps have already
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_ALIAS } from '../../constants/errors';
import { emitLineEvent, lineRecord, lineWorld, settle, type LineWorld } from './line.fixture';
import { HIDE_DELAY_MS } from './line';
import { LineCache } from '../../services/view/caches';
import { loadingBarStatus } from '../bases';

beforeEach(() => {
  // The page shows its body, hides its bar and scrolls through timers, so these must be in place
  // before a world is built.
  vi.useFakeTimers();
  // The controller logs when a grouping cannot start or a page view fails; some tests provoke that
  // on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The arguments are, in order, the line id, whether to read the local store, a constant true and
 * the invitation id. Most tests compare just the first two.
 */
const getLineArgs = (w: LineWorld) => w.lines.calls.getLine.map((h) => h.args);

/**
 * Brings a page to its settled state. The 50 ms cover the 10 ms wait before the body shows and the
 * grouping's answer, but stay well under the 500 ms steps, so tests can still observe those
 * separately.
 */
async function opened(w: LineWorld, line = lineRecord({}, 3)): Promise<void> {
  w.enter('forward');
  await settle(0);
  w.answerLine(line);
  await settle(50);
}

describe('opening the page', () => {
  it('loads the line from the server with the invitation, records the visit and shows it in steps', async () => {
    const w = lineWorld({ params: { lineId: '7', invitationId: '33' } });
    w.enter('forward');
    // A forward entry outside the life-vault home makes exactly one load, straight from the
    // server; the store is read only if that fails.
    expect(getLineArgs(w)).toEqual([['7', false, true, '33']]);
    w.answerLine(lineRecord({ alias: '<b>Joan</b>' }, 3));
    // Zero milliseconds deliver the reply but not the nested timers behind contentLoaded (0 ms,
    // then 10 ms). The header is therefore filled while the body is still hidden, and the 20 ms
    // further down carry it past that point.
    await settle(0);
    expect(w.ctrl.data.showSpinner).toBe(false);
    expect(w.ctrl.data.title).toBe('<b>Joan</b>');
    expect(w.ctrl.data.contentLoaded).toBe(false);
    await settle(20);
    expect(w.ctrl.data.contentLoaded).toBe(true);
    expect(w.ctrl.data.lineProcessed).toBe(true);
    expect(w.ctrl.data.contentBlocks.flatMap((b) => b.block)).toHaveLength(3);
    // The invitation goes only until a server load succeeded.
    w.ctrl.reloadLine(false);
    expect(getLineArgs(w)[1]).toEqual(['7', false, true, null]);
  });

  // The pageViewSent flag is set by the first reply of an entry and reset on leaving and entering,
  // so the reload inside the first visit adds nothing while the second visit adds one.
  it('sends one page view per entry, however many loads the entry makes', async () => {
    const w = lineWorld();
    await opened(w);
    w.ctrl.reloadLine(false);
    w.answerLine(lineRecord());
    await settle(50);
    expect(w.views).toHaveLength(1);
    // The slice drops the last two arguments, which are callbacks that clear the custom
    // dimensions. The fifth value is the line's type id, which this record does not carry.
    expect(w.views[0].slice(0, 5)).toEqual(['/tab/lines/line/7', '7', 'line', 'root', undefined]);
    w.leave();
    await opened(w);
    expect(w.views).toHaveLength(2);
  });

  it('the life-vault home shows the user’s own line under the logo, stored first, beside the favourites', async () => {
    // The state name makes this the home page, so the line id comes from the user's own vital
    // line, here 55, and the empty params are not consulted.
    const w = lineWorld({ app: 'tessor', state: 'tab.tessor', params: {}, data: { hideBackButton: true } });
    const order: string[] = [];
    // Replaces the real carousel before the entry, because a fresh life-vault entry calls load at
    // once.
    w.ctrl.favoritesPart = {
      load: async () => void order.push('favourites'),
      returnToActiveSlide: () => {},
      scheduleRestart: () => {},
      stop: () => {},
      destroy: () => {},
    };
    w.enter('none');
    expect(order).toEqual(['favourites']);
    // The store read goes out first so that something can show while the server's copy is on its
    // way. Direction 'none' counts as a fresh entry, just like 'forward'.
    expect(getLineArgs(w).map((args) => args.slice(0, 2))).toEqual([
      ['55', true],
      ['55', false],
    ]);
    w.answerLine(lineRecord({ line_id: 55 }));
    await settle(50);
    expect([w.ctrl.data.isHome, w.ctrl.data.title, w.ctrl.data.hideBackButton]).toEqual([true, '', true]);
    // The flag lives in the shared Global service, so leaving must reset it or other screens would
    // lose their scroll bars too.
    expect(w.global.noScrollBars).toBe(true);
    w.leave();
    expect(w.global.noScrollBars).toBe(false);
  });

  // A missing or null flag means owned. The string "0" is the delicate row: plain truthiness would
  // read it as true, so the value has to pass through serverFlag.
  it.each([
    ['no owner flag', {}, true],
    ['has_owner 0', { has_owner: 0 }, false],
    ['has_owner "0"', { has_owner: '0' }, false],
    ['has_owner null', { has_owner: null }, true],
    ['has_owner 1', { has_owner: 1 }, true],
  ])('with %s the page counts as owned: %s', async (_n, fields, owned) => {
    const w = lineWorld();
    await opened(w, lineRecord(fields));
    expect(w.ctrl.data.hasOwner).toBe(owned);
  });
});

describe('the header texts', () => {
  // Subtracting the years gives 2019 - 1931 = 88, but death came one day before the birthday, so
  // the age is 87. When no whole years can be worked out the age falls back to 0, and an
  // unreadable day of death gives an empty text.
  it.each([
    ['a death at 87', { date_from: '1931-05-20', date_to: '2019-05-19 10:00' }, 87, 'long 2019-05-19 10:00'],
    ['a death in the first year', { date_from: '2019-01-10', date_to: '2019-11-01' }, 0, 'long 2019-11-01'],
    ['a malformed day of death', { date_from: '1931-05-20', date_to: 'soon' }, 0, ''],
    ['no day of birth', { date_to: '2019-05-19' }, 0, 'long 2019-05-19'],
  ])('%s', async (_n, fields, age, date) => {
    const w = lineWorld();
    await opened(w, lineRecord(fields));
    expect([w.ctrl.data.age, w.ctrl.data.decease_date]).toEqual([age, date]);
  });

  it.each([
    ['an empty list', { has_event: 1, events: [] }, null],
    [
      'an event without venue',
      { has_event: 1, events: [{ event_starts_at_localtime: '2019-05-22 11:00' }] },
      '',
    ],
    [
      'a malformed start',
      { has_event: 1, events: [{ venue: { name: 'V' }, event_starts_at_localtime: 'x' }] },
      'V',
    ],
  ])('a ceremony with %s shows no crash and no made-up text', async (_n, fields, venue) => {
    const w = lineWorld();
    await opened(w, lineRecord(fields));
    // Separates two outcomes: null means no ceremony was built at all, while an empty string means
    // there is one whose venue has no name.
    expect(w.ctrl.data.main_event?.event_name ?? null).toBe(venue);
    expect(JSON.stringify(w.ctrl.data.main_event)).not.toContain('NaN');
  });
});

describe('the bar’s text', () => {
  it.each([
    ['loading', 'loading.loading'],
    ['success', 'success.follow_line_request_sent'],
    ['error', 'error.no_connection'],
  ] as const)('in its %s state reads %s', (state, key) => {
    const w = lineWorld();
    // The error is set in all three rows, so the loading and success rows also prove that those
    // states win over a leftover error key.
    w.ctrl.data.error = 'error.no_connection';
    w.ctrl.loadingBarStatus = loadingBarStatus(state);
    expect(w.ctrl.barKey).toBe(key);
  });
});

describe('the admin invitation and the blocked viewer', () => {
  it('a pending admin invitation shows the prompt; a load as administrator removes it', async () => {
    const w = lineWorld();
    // The type arrives as the string '2' and must still be recognised as an admin invitation.
    await opened(w, lineRecord({ request: { request_id: 5, request_type: '2', status: 0 } }));
    expect(w.ctrl.data.isInvitedToAdminLine).toBe(true);
    w.ctrl.reloadLine(false);
    // This reply carries no request, yet that alone would not remove the prompt: lineLoaded clears
    // it only when the viewer turns out to be an administrator.
    w.answerLine(lineRecord({ permission_type: 3 }));
    await settle(50);
    expect(w.ctrl.data.isInvitedToAdminLine).toBe(false);
  });

  it('a blocked viewer sees the blocked error after the load', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: -1 }));
    // The blocked error is raised while the reply is being applied; the longer wait lets the bar
    // reach its error state.
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.data.error).toBe('error.user_blocked_could_not_follow');
  });
});

describe('failures', () => {
  it('a failed server load shows the stored line under the error; closing the error asks the server again', async () => {
    const w = lineWorld();
    w.enter('forward');
    w.lines.calls.getLine[0].fail('no_connection');
    await settle(0);
    // The failed server load itself starts the store read, before anyone touches the error bar.
    expect(getLineArgs(w)[1].slice(0, 2)).toEqual(['7', true]);
    w.answerLine(lineRecord({}, 2));
    await settle(600);
    // A reply from the store fills the page but leaves noConnection set; only a successful server
    // load clears it.
    expect(w.ctrl.data.noConnection).toBe(true);
    expect(w.ctrl.data.line.alias).toBe('Avi Joan');
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    // The page's own hideLoading does more than close the bar: unless the line does not exist, it
    // also starts a server load.
    w.ctrl.hideLoading(0, true);
    expect(getLineArgs(w)[2].slice(0, 2)).toEqual(['7', false]);
    w.answerLine(lineRecord({}, 2));
    await settle(50);
    expect(w.ctrl.data.noConnection).toBe(false);
  });

  it('a line only ever stored from a list, offline, shows the error and no empty wall until the server answers', async () => {
    const w = lineWorld();
    w.enter('forward');
    w.lines.calls.getLine[0].fail('no_connection');
    await settle(0);
    // Drops the wall messages and contents, since a line stored from a list may lack both. Missing
    // messages must not be read as an empty wall.
    const { badges: _none, content: _neither, ...listed } = lineRecord();
    w.answerLine(listed);
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.data.error).toBe('error.no_connection');
    expect(w.ctrl.showWallEmpty).toBe(false);
    w.ctrl.hideLoading(0, true);
    w.answerLine(lineRecord({ badges: [] }));
    await settle(50);
    // Now the empty list comes from the server and noConnection is cleared, so the wall may say
    // that it is empty.
    expect(w.ctrl.showWallEmpty).toBe(true);
  });

  it('closing the error of a line that does not exist leaves the page', async () => {
    const w = lineWorld();
    w.enter('forward');
    w.lines.calls.getLine[0].fail(ERROR_ALIAS.line_does_not_exist);
    await settle(600);
    w.ctrl.hideLoading(0, true);
    expect(w.back).toHaveBeenCalledWith();
    // The two loads are the server's and the store read that followed its failure. A third would
    // mean that closing the bar had retried instead of leaving.
    expect(getLineArgs(w)).toHaveLength(2);
  });

  it('a cancelled load changes nothing', async () => {
    const w = lineWorld();
    w.enter('forward');
    w.leave();
    await settle(600);
    expect(w.lines.calls.getLine[0].cancelled).toBe(true);
    // A cancelled request is recognised before the fallback, so it neither reads the store nor
    // raises an error.
    expect(getLineArgs(w)).toHaveLength(1);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
  });
});

describe('the grouping', () => {
  // The two rows take different paths in processLine: a throw lands in its catch block, a
  // rejection in the promise's failure handler. Both must set lineProcessed, or the honeycomb's
  // spinner would stay.
  it.each([
    ['cannot start', 'throw'],
    ['fails', 'reject'],
  ])('that %s leaves no spinner and the rest of the page as loaded', async (_n, how) => {
    const w = lineWorld();
    w.workers.groupContents = () => {
      if (how === 'throw') throw new Error('could not be cloned');
      return { promise: Promise.reject(new Error('script failed')), stop: () => {} };
    };
    await opened(w, lineRecord({ alias: 'Joan' }, 3));
    expect([w.ctrl.data.lineProcessed, w.ctrl.data.contentLoaded, w.ctrl.data.title]).toEqual([
      true,
      true,
      'Joan',
    ]);
  });

  it('is given the line’s contents, and the year labels stay on the blocks, not on the page’s line', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({}, 2));
    // The page passes the raw contents behind its observed record, because the job has to copy
    // them for its script.
    const given = (w.workers.started[0].message as { content: unknown[] }).content;
    expect(given).toEqual(w.ctrl.data.line.content);
    expect(w.ctrl.data.contentBlocks[0].block[0]).toHaveProperty('year');
    expect((w.ctrl.data.line.content as object[])[0]).not.toHaveProperty('year');
  });
});

describe('only the newest load counts', () => {
  it('an earlier line reply arriving last is dropped', async () => {
    const w = lineWorld();
    w.enter('forward');
    // The first load is still pending here, so two replies are under way and the later request
    // must win whatever order they arrive in.
    w.ctrl.reloadLine(false);
    const [first, second] = w.lines.calls.getLine;
    second.ok(lineRecord({ alias: 'new' }));
    await settle(0);
    first.ok(lineRecord({ alias: 'old' }));
    await settle(50);
    expect(w.ctrl.data.title).toBe('new');
  });

  it('an earlier grouping arriving last is dropped', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({}, 1));
    // Keeps the grouping answers back, so that both jobs below are under way together.
    w.workers.hold();
    w.ctrl.data.line = lineRecord({}, 2);
    w.ctrl.processLine(false);
    w.ctrl.data.line = lineRecord({}, 5);
    w.ctrl.processLine(false);
    // Answers the second job before the first: the five contents arrive, then the outdated two,
    // which must not replace them.
    w.workers.release([1, 0]);
    await settle(10);
    expect(w.ctrl.data.contentBlocks.flatMap((b) => b.block)).toHaveLength(5);
  });

  it('an earlier wall reply arriving last is dropped', async () => {
    const w = lineWorld();
    await opened(w);
    w.ctrl.loadBadges();
    w.ctrl.loadBadges();
    const [first, second] = w.badges.calls.getBadges;
    second.ok([{ badge_id: 2 }]);
    await settle(0);
    first.ok([{ badge_id: 1 }, { badge_id: 3 }]);
    await settle(0);
    expect(w.ctrl.data.badges.map((b) => b.badge_id)).toEqual([2]);
  });
});

describe('returning to the page', () => {
  // The columns are the app, the events heard while away, the expected line loads with their store
  // flag, and whether the contents are grouped again. An edited line is reloaded but not
  // regrouped, because lineLoaded skips the grouping while the lineEdited flag is set.
  it.each([
    ['vayel', ['contentDeleted'], [['7', true]], true],
    ['vayel', ['contentAdded'], [['7', false]], true],
    ['vayel', ['lineEdited'], [['7', true]], false],
    ['vayel', ['contentLiked'], [], false],
    ['vayel', ['badgeAdded', 'contentAdded'], [['7', false]], true],
    ['tessor', ['contentLiked'], [], false],
  ] as const)('in %s after %j the line loads %j', async (app, events, loads, regroups) => {
    const w = lineWorld({ app });
    await opened(w);
    // Leaving resets the change flags, so the events have to come after it to count at the next
    // entry.
    w.leave();
    for (const e of events) emitLineEvent(w.bus, e);
    emitLineEvent(w.bus, 'contentAdded', 8);
    const groupings = w.workers.started.length;
    w.enter('back');
    await settle(0);
    // The first load belongs to the opening and is cut off; what remains was caused by the return.
    expect(
      getLineArgs(w)
        .slice(1)
        .map((a) => a.slice(0, 2)),
    ).toEqual(loads);
    expect(w.badges.calls.getBadges).toHaveLength(events.includes('badgeAdded' as never) ? 1 : 0);
    for (const h of w.lines.calls.getLine.slice(1)) h.ok(lineRecord({}, 3));
    await settle(50);
    expect(w.workers.started.length > groupings).toBe(regroups);
  });

  it('after a deleted content the page scrolls to the honeycomb half a second after the blocks', async () => {
    const w = lineWorld();
    const scrolled: string[] = [];
    w.ctrl.scroller = { scrollToHive: () => scrolled.push('hive'), scrollToTop: () => scrolled.push('top') };
    await opened(w);
    w.leave();
    emitLineEvent(w.bus, 'contentDeleted');
    w.enter('back');
    w.answerLine(lineRecord({}, 2));
    // At 100 ms the blocks are there but the 500 ms scroll delay is still running; the next 500 ms
    // carry the page past it.
    await settle(100);
    expect(scrolled).toEqual([]);
    await settle(500);
    expect(scrolled).toEqual(['hive']);
  });

  it('a grouping stopped by leaving starts again on a return without changes', async () => {
    const w = lineWorld();
    w.enter('forward');
    // Held before the line is answered, so the grouping is still running when the page is left.
    w.workers.hold();
    w.answerLine(lineRecord({}, 4));
    await settle(50);
    w.leave();
    expect(w.workers.started[0].stopped).toBe(true);
    w.workers.release();
    // No flag is set, so nothing is reloaded. The entry finds contents that were loaded but never
    // processed and groups them again, which is why the body had to be shown before leaving.
    w.enter('back');
    await settle(10);
    expect(w.workers.started).toHaveLength(2);
    expect(w.ctrl.data.lineProcessed).toBe(true);
  });
});

describe('following', () => {
  it.each([
    ['follower', 2, false],
    ['pending', 1, true],
  ])('answered %s', async (_n, level, staysUntilClosed) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 0 }));
    w.ctrl.changePermissionType();
    // A second tap while the first request is unanswered must not send another.
    w.ctrl.changePermissionType();
    expect(w.followers.calls.followLine).toHaveLength(1);
    expect(w.ctrl.data.disableContent).toBe(true);
    w.followers.calls.followLine[0].ok({ permission_type: level });
    await settle(0);
    expect(w.ctrl.data.sendingFollowRequest).toBe(false);
    expect(w.ctrl.data.userIsPending).toBe(level === 1);
    // Counted after the answer but before the bar's delay. A new follower's reload has already
    // gone out by now, so the zero difference below shows that hiding the bar does not trigger
    // another one.
    const loadsBefore = getLineArgs(w).length;
    await settle(HIDE_DELAY_MS);
    expect(w.ctrl.loadingBarStatus.success).toBe(staysUntilClosed);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(staysUntilClosed);
    expect(w.ctrl.data.disableContent).toBe(staysUntilClosed);
    expect(getLineArgs(w).length - loadsBefore).toBe(0);
    // One load is the opening alone; the second is the reload for a viewer who may now see the
    // line as a follower.
    expect(getLineArgs(w).length).toBe(staysUntilClosed ? 1 : 2);
  });

  // Only a request of type 1, as number or string, is a follow invitation. An admin invitation's
  // id must not be sent along, so it becomes null.
  it.each([
    ['an invitation to follow', { request_id: 9, request_type: '1' }, 9],
    ['an invitation to administer', { request_id: 9, request_type: 2 }, null],
    ['no request', undefined, null],
  ])('a follow started from %s sends its request id', async (_n, request, sent) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 0, request }));
    w.ctrl.changePermissionType();
    expect(w.followers.calls.followLine[0].args).toEqual(['7', sent]);
  });

  it('a failed follow frees the button and shows the error', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 0 }));
    w.ctrl.changePermissionType();
    w.followers.calls.followLine[0].fail('no_connection');
    await settle(600);
    expect(w.ctrl.data.sendingFollowRequest).toBe(false);
    expect(w.ctrl.data.error).toBe('error.no_connection');
  });

  it('a follow cancelled by leaving gives the body back', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 0 }));
    w.ctrl.changePermissionType();
    w.leave();
    // Lets the cancelled request's rejection run, since the body is released only afterwards.
    await settle(0);
    expect(w.ctrl.data.disableContent).toBe(false);
  });
});

describe('answering the invitation to administer', () => {
  // Status 0 is pending and keeps the prompt; the string '1' counts as resolved and removes it,
  // just as a number would.
  it.each([
    ['accepting', true, { permission_type: 3, request: { request_type: 2, status: 1 } }, false],
    [
      'declining, still pending',
      false,
      { permission_type: 0, request: { request_type: '2', status: 0 } },
      true,
    ],
    ['declining, resolved', false, { permission_type: 0, request: { request_type: 2, status: '1' } }, false],
  ])('%s', async (_n, status, reply, prompt) => {
    const w = lineWorld();
    await opened(
      w,
      lineRecord({ permission_type: 0, request: { request_id: 4, request_type: 2, status: 0 } }),
    );
    w.ctrl.accept(status);
    expect(w.admins.calls.acceptAdminInvitation[0].args).toEqual([status, '7', 4]);
    w.admins.calls.acceptAdminInvitation[0].ok(reply);
    await settle(0);
    expect(w.ctrl.data.isInvitedToAdminLine).toBe(prompt);
    // The reload after the answer is still unanswered here, so the prompt checked above was
    // decided by the invitation's reply alone.
    expect(getLineArgs(w)).toHaveLength(2);
  });

  it('a failed answer keeps the prompt and shows the error', async () => {
    const w = lineWorld();
    await opened(
      w,
      lineRecord({ permission_type: 0, request: { request_id: 4, request_type: 2, status: 0 } }),
    );
    w.ctrl.accept(true);
    w.admins.calls.acceptAdminInvitation[0].fail('no_connection');
    await settle(600);
    expect([w.ctrl.data.isInvitedToAdminLine, w.ctrl.loadingBarStatus.error]).toEqual([true, true]);
  });
});

describe('where the page’s links lead', () => {
  it.each([
    ['an administrator, no letter', 3, '', 'tab.lines.add_greetings'],
    ['an administrator, a letter', 3, 'Gràcies', 'tab.lines.greetings'],
    ['a follower, a letter', 2, 'Gràcies', 'tab.lines.greetings'],
  ])('the greetings link of %s', async (_n, level, letter, state) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: level, thankyou_letter: letter }));
    w.ctrl.goToGreetings();
    expect(w.went).toEqual([{ name: state, params: { lineId: '7' } }]);
  });

  it('the ceremony information and the wall composer get the line through the cache', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ alias: 'Joan' }));
    const cache = w.c.get(LineCache);
    w.ctrl.goToLineInformation();
    expect(cache.getLine('7')?.alias).toBe('Joan');
    // Emptied in between, so the second check passes only if addBadge stores the line itself.
    cache.clear();
    w.ctrl.addBadge();
    expect(cache.getLine('7')?.alias).toBe('Joan');
    expect(w.went.map((g) => g.name)).toEqual(['tab.lines.line_information', 'tab.lines.add_badge']);
  });

  it('a tile opens the timeline with the tab bar shown again', async () => {
    const w = lineWorld();
    await opened(w);
    // Set by hand to imitate a hidden tab bar; openContent has to reset it before it navigates.
    // The content id 12 becomes a string in the route's params.
    w.global.menuIsHidden = true;
    w.ctrl.openContent(12);
    expect(w.global.menuIsHidden).toBe(false);
    expect(w.went).toEqual([{ name: 'tab.lines.timeline', params: { lineId: '7', contentId: '12' } }]);
  });

  // A line just created returns to the root of its current history, while any other line page asks
  // the navigation to go back with true.
  it.each([
    ['a line page', 'tab.lines.line', []],
    ['a line just created', 'tab.lines.line_created', ['root of h']],
  ])('back from %s', async (_n, state, went) => {
    const w = lineWorld({ state });
    w.ctrl.goBack();
    expect(w.went.map((g) => g.name)).toEqual(went);
    expect(w.back.mock.calls).toEqual(went.length ? [] : [[true]]);
  });
});

it('shows the line’s QR code without zoom and notes it', async () => {
  const w = lineWorld();
  await opened(w, lineRecord({ line_qr: 'https://pictures.example.test/qr/7.png', type_id: 3 }));
  // Awaited because the viewer's module is imported on first use, so nothing is shown when the
  // call returns.
  await w.ctrl.viewQR();
  expect(w.viewed).toEqual([[w.ctrl, 'https://pictures.example.test/qr/7.png', false]]);
  expect(w.events.at(-1)).toEqual(['button-qr', 'click', 'view-qr', 1, '7', 3]);
});

it('a viewer whose code cannot be fetched ends in the loading bar’s error, not in nothing', async () => {
  const w = lineWorld();
  await opened(w, lineRecord({ line_qr: 'https://pictures.example.test/qr/7.png' }));
  // Unlike vi.mock, doMock is not hoisted: it affects imports made after this point, which is
  // enough because viewQR imports the viewer only when called.
  vi.doMock('../content_viewer', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  try {
    await w.ctrl.viewQR();
  } finally {
    // Runs even if the call above throws, so that later imports get the real module again.
    vi.doUnmock('../content_viewer');
  }
  await settle(600);
  expect(w.viewed).toEqual([]);
  expect(w.ctrl.data.error).toBe('error.generic_error');
});

describe('the page’s listeners', () => {
  it('an event about another line sets nothing, and a destroyed page hears nothing', async () => {
    const w = lineWorld();
    await opened(w);
    w.leave();
    // Id 70 begins with the page's own 7, so this also catches a comparison by prefix instead of
    // the whole id.
    emitLineEvent(w.bus, 'contentAdded', 70);
    w.enter('back');
    expect(getLineArgs(w)).toHaveLength(1);
    w.ctrl.destroy();
    // The listeners are registered through the page's scope, and destroying the page must remove
    // them from the shared bus.
    expect(w.bus.listenerCount('vayel:contentAdded')).toBe(0);
  });
});
